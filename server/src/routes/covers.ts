/*
 * Answers a cover request by opening the listed picture, asking the cover maker for a small one,
 * and choosing the reply by the kind of result. The opened picture's handle runs through it all:
 * it is passed on with the picture when the picture itself is sent, and closed here otherwise.
 */
import type { FastifyInstance } from 'fastify';
import type { AlbumLibrary } from '../albumLibrary';
import type { Cover, CoverMaker } from '../coverMaker';
import {
  openListedPicture,
  PICTURE_CACHE_CONTROL,
  PICTURE_HEADERS,
  PICTURE_SENDING,
  type PictureParams,
} from '../listedPicture';
import { sendOpenedPicture } from '../pictureReply';

/** `GET /covers/<album>/<file>`: a listed picture made small for a tile, or the picture as it is. */
export function registerCovers(app: FastifyInstance, library: AlbumLibrary, covers: CoverMaker): void {
  app.get<{ Params: PictureParams }>('/covers/:album/:file', async (request, reply) => {
    const picture = await openListedPicture(library, request.params);
    if (!picture) return reply.callNotFound();
    let cover: Cover;
    try {
      cover = await covers.coverOf(picture, request.params.file);
    } catch (error) {
      // No reply will use the picture after this, so its handle is closed before the error goes
      // on.
      await picture.handle.close();
      throw error;
    }
    if (cover.kind === 'failed') {
      request.log.warn({ picture: picture.path, err: cover.error }, 'cover could not be made; serving the picture as it is');
    }
    if (cover.kind === 'failed' || cover.kind === 'original') return sendOpenedPicture(request, reply, picture);
    await picture.handle.close();
    reply.headers(PICTURE_HEADERS);
    if (cover.kind === 'stored') return reply.sendFile(cover.fileName, covers.folder, PICTURE_SENDING);
    // The kind left over has its bytes in memory and no stored file, so type and caching are set
    // by hand instead of by `sendFile`.
    request.log.warn({ picture: picture.path, err: cover.error }, 'cover could not be stored; sending it unkept');
    return reply
      .type(`image/${cover.format}`)
      .header('cache-control', PICTURE_CACHE_CONTROL)
      .send(cover.bytes);
  });
}
