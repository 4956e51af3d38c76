import { relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AlbumLibrary } from '../albumLibrary';
import type { CoverMaker } from '../coverMaker';
import { findPicture, PICTURE_SENDING, type PictureParams } from '../listedPicture';

/** `GET /covers/<album>/<file>`: a listed picture made small for a tile, or the picture as it is. */
export function registerCovers(app: FastifyInstance, library: AlbumLibrary, covers: CoverMaker): void {
  app.get<{ Params: PictureParams }>('/covers/:album/:file', async (request, reply) => {
    const picture = await findPicture(library, request.params);
    if (!picture) return reply.callNotFound();
    const cover = await covers.coverOf(picture);
    if (cover.kind === 'resized') return reply.sendFile(cover.fileName, covers.folder, PICTURE_SENDING);
    if (cover.kind === 'failed') {
      request.log.warn({ picture, err: cover.error }, 'cover could not be made; serving the picture as it is');
    }
    return reply.sendFile(relative(library.root, picture), library.root, PICTURE_SENDING);
  });
}
