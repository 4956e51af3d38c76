import type { FastifyInstance } from 'fastify';
import type { Album, AlbumLibrary } from '../albumLibrary';
import { isSafeSegment } from '../pathSafety';

const schema = {
  querystring: {
    type: 'object',
    required: ['albumName'],
    // Given twice, the parameter arrives as a list and fails this type: only one name is looked up.
    properties: { albumName: { type: 'string' } },
  },
} as const;

export interface AlbumLookupReply {
  isExist: boolean;
  albumTitle: string;
  albumPics: readonly string[];
}

const NO_ALBUM = JSON.stringify({ isExist: false, albumTitle: '', albumPics: [] } satisfies AlbumLookupReply);

// A listing is a new object whenever its folder changes, so each reply text is made once per version;
// for a large album, writing the JSON out costs more than the whole rest of the lookup.
const replies = new WeakMap<Album, string>();

function replyOf(album: Album): string {
  let reply = replies.get(album);
  if (reply === undefined) {
    reply = JSON.stringify({ isExist: true, albumTitle: album.title, albumPics: album.pictures } satisfies AlbumLookupReply);
    replies.set(album, reply);
  }
  return reply;
}

/** `GET /api/album-by-name?albumName=NAME`: the album whose folder name equals NAME without regard to case. */
export function registerAlbumLookup(app: FastifyInstance, library: AlbumLibrary): void {
  app.get<{ Querystring: { albumName: string } }>('/api/album-by-name', { schema }, (request, reply) =>
    lookUp(library, request.query.albumName).then((text) => reply.type('application/json; charset=utf-8').send(text)),
  );
}

async function lookUp(library: AlbumLibrary, albumName: string): Promise<string> {
  const album = isSafeSegment(albumName) ? await library.find(albumName) : undefined;
  return album ? replyOf(album) : NO_ALBUM;
}
