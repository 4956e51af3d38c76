import type { FastifyInstance } from 'fastify';
import type { AlbumLibrary } from '../albumLibrary';
import type { Cover, CoverMaker } from '../coverMaker';
import { COVER_VERSION } from '../coverPicture';
import { NoTurnError } from '../coverQueue';
import { openListedPicture, type PictureParams } from '../listedPicture';
import { bytesSource, fileVersion, openedFileSource, sendPicture } from '../pictureReply';

/**
 * A cover's version: its picture's, and the size and format it was made in (or that it is a placeholder), so that
 * a cover made another way is never taken for it. Its date is its picture's. The same whether the cover is sent
 * from its file or from memory.
 */
function coverValidators(made: string, type: string, size: number, pictureModifiedMs: number) {
  const version = `${made}-${type.slice('image/'.length)}-${fileVersion({ size, mtimeMs: pictureModifiedMs })}`;
  return { version, modifiedMs: pictureModifiedMs };
}

/** What a client told that covers are all being made is asked to wait, in seconds, before it asks again. */
const RETRY_AFTER_SECONDS = 10;

/** `GET /covers/<album>/<file>`: a listed picture made small for a tile, or a plain cover in its stead. */
export function registerCovers(app: FastifyInstance, library: AlbumLibrary, covers: CoverMaker): void {
  // Replies are compressed, where at all, by the picture sender, which knows what makes a version.
  app.get<{ Params: PictureParams }>('/covers/:album/:file', { compress: false }, async (request, reply) => {
    let cover: Cover;
    try {
      cover = await covers.coverOf({
        open: () => openListedPicture(library, request.params),
        listedName: request.params.file,
        client: request.ip,
        signal: request.signal,
      });
    } catch (error) {
      if (!(error instanceof NoTurnError)) throw error;
      request.log.info({ reason: error.reason }, 'no turn at making covers; asked to come back later');
      return reply.code(503).header('retry-after', RETRY_AFTER_SECONDS).send({
        statusCode: 503,
        error: 'Service Unavailable',
        message: 'Covers are all being made; ask again later.',
      });
    }
    if (cover.kind === 'missing') return reply.callNotFound();
    if (cover.kind === 'original') return sendPicture(request, reply, openedFileSource(cover.picture));
    if (cover.kind === 'stored') {
      const { file } = cover;
      const validators = coverValidators(COVER_VERSION, file.type, file.stats.size, cover.pictureModifiedMs);
      return sendPicture(request, reply, openedFileSource(file, validators));
    }
    if (cover.kind === 'made' && cover.unstored !== undefined) {
      request.log.warn({ err: cover.unstored }, 'cover could not be stored; sending it unkept');
    } else if (cover.kind === 'placeholder' && cover.failure !== undefined) {
      request.log.warn({ err: cover.failure }, 'no cover could be made; sending a placeholder');
    }
    const made = cover.kind === 'made' ? COVER_VERSION : 'placeholder';
    const { version, modifiedMs } = coverValidators(made, cover.type, cover.bytes.length, cover.pictureModifiedMs);
    return sendPicture(request, reply, bytesSource(cover.bytes, cover.type, modifiedMs, version));
  });
}
