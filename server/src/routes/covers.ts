import type { FastifyInstance } from 'fastify';
import type { AlbumLibrary } from '../albumLibrary';
import type { CoverMaker } from '../coverMaker';
import { openListedPicture, PICTURE_SENDING, type PictureParams } from '../listedPicture';
import { sendOpenedPicture } from '../pictureReply';

/** `GET /covers/<album>/<file>`: a listed picture made small for a tile, or the picture as it is. */
export function registerCovers(app: FastifyInstance, library: AlbumLibrary, covers: CoverMaker): void {
  app.get<{ Params: PictureParams }>('/covers/:album/:file', async (request, reply) => {
    const picture = await openListedPicture(library, request.params);
    if (!picture) return reply.callNotFound();
    let cover;
    try {
      cover = await covers.coverOf(picture.path);
    } catch (error) {
      await picture.handle.close();
      throw error;
    }
    if (cover.kind === 'resized') {
      await picture.handle.close();
      return reply.sendFile(cover.fileName, covers.folder, PICTURE_SENDING);
    }
    if (cover.kind === 'failed') {
      request.log.warn({ picture: picture.path, err: cover.error }, 'cover could not be made; serving the picture as it is');
    }
    return sendOpenedPicture(request, reply, picture);
  });
}
