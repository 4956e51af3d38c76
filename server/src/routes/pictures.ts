import { relative } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AlbumLibrary } from '../albumLibrary';
import { findPicture, PICTURE_SENDING, type PictureParams } from '../listedPicture';

/**
 * `GET /images/<album>/<file>`: a picture as it is. The album segment is matched without regard to case;
 * the file must be one that the album lists.
 */
export function registerPictures(app: FastifyInstance, library: AlbumLibrary): void {
  app.get<{ Params: PictureParams }>('/images/:album/:file', async (request, reply) => {
    const picture = await findPicture(library, request.params);
    return picture ? reply.sendFile(relative(library.root, picture), library.root, PICTURE_SENDING) : reply.callNotFound();
  });
}
