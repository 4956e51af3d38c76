import type { FastifyInstance } from 'fastify';
import type { AlbumLibrary } from '../albumLibrary';
import { isSafeSegment } from '../pathSafety';

const schema = {
  querystring: {
    type: 'object',
    required: ['albumName'],
    // Given twice, the parameter arrives as a list and fails this type: only one name is looked up.
    properties: { albumName: { type: 'string' } },
  },
  response: {
    200: {
      type: 'object',
      required: ['isExist', 'albumTitle', 'albumPics'],
      properties: {
        isExist: { type: 'boolean' },
        albumTitle: { type: 'string' },
        albumPics: { type: 'array', items: { type: 'string' } },
      },
    },
  },
} as const;

export interface AlbumLookupReply {
  isExist: boolean;
  albumTitle: string;
  albumPics: readonly string[];
}

const NO_ALBUM: AlbumLookupReply = { isExist: false, albumTitle: '', albumPics: [] };

/** `GET /api/album-by-name?albumName=NAME`: the album whose folder name equals NAME without regard to case. */
export function registerAlbumLookup(app: FastifyInstance, library: AlbumLibrary): void {
  app.get<{ Querystring: { albumName: string } }>('/api/album-by-name', { schema }, (request) =>
    lookUp(library, request.query.albumName),
  );
}

async function lookUp(library: AlbumLibrary, albumName: string): Promise<AlbumLookupReply> {
  const album = isSafeSegment(albumName) ? await library.find(albumName) : undefined;
  return album ? { isExist: true, albumTitle: album.title, albumPics: album.pictures } : NO_ALBUM;
}
