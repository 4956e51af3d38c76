import type { FastifyInstance } from 'fastify';
import type { Album, AlbumLibrary } from '../albumLibrary';
import { isSafeSegment } from '../pathSafety';
import { lookupReplyOf, type LookupReply } from '../lookupReply';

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

// A listing is a new object whenever its folder changes, so each reply is made once per version, and compressed
// once per version and coding: for a large album, writing and compressing the JSON cost more than all the rest.
const replies = new WeakMap<Album, LookupReply>();

function replyOf(album: Album): LookupReply {
  let reply = replies.get(album);
  if (reply === undefined) {
    reply = lookupReplyOf(
      JSON.stringify({ isExist: true, albumTitle: album.title, albumPics: album.pictures } satisfies AlbumLookupReply),
    );
    replies.set(album, reply);
  }
  return reply;
}

/** `GET /api/album-by-name?albumName=NAME`: the album whose folder name equals NAME without regard to case. */
export function registerAlbumLookup(app: FastifyInstance, library: AlbumLibrary): void {
  // The reply chooses its coding itself, from what it keeps.
  app.get<{ Querystring: { albumName: string } }>('/api/album-by-name', { schema, compress: false }, async (request, reply) => {
    const { albumName } = request.query;
    const album = isSafeSegment(albumName) ? await library.find(albumName) : undefined;
    const { coding, bytes } = album ? await replyOf(album).in(request.headers['accept-encoding']) : { coding: undefined, bytes: NO_ALBUM };
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (coding) reply.header('content-encoding', coding);
    return reply.send(bytes);
  });
}
