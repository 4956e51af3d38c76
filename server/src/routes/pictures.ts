import type { FastifyInstance } from 'fastify';
import type { AlbumLibrary } from '../albumLibrary';
import { openListedPicture, type PictureParams } from '../listedPicture';
import { openedFileSource, sendPicture } from '../pictureReply';

/**
 * `GET /images/<album>/<file>`: a picture as it is. The album segment is matched without regard to case;
 * the file must be one that the album lists. The picture sender compresses what is worth it.
 */
export function registerPictures(app: FastifyInstance, library: AlbumLibrary): void {
  app.get<{ Params: PictureParams }>('/images/:album/:file', { compress: false }, async (request, reply) => {
    const picture = await openListedPicture(library, request.params);
    return picture ? sendPicture(request, reply, openedFileSource(picture)) : reply.callNotFound();
  });
}
