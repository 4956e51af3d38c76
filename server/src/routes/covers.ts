import { open } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AlbumLibrary } from '../albumLibrary';
import type { Cover, CoverMaker } from '../coverMaker';
import { COVER_SIZE, coverFormatOf } from '../coverPicture';
import { openListedPicture, type PictureParams } from '../listedPicture';
import { bytesSource, openedFileSource, sendPicture } from '../pictureReply';
import type { OpenedFile } from '../pictureReply';

/**
 * A cover's version: its picture's, and the size and format it was made in, so that a cover made another way is
 * never taken for it. Its date is its picture's. The same whether the cover is sent from its file or from memory.
 */
function coverValidators(type: string, size: number, pictureModifiedMs: number) {
  const version = `${COVER_SIZE}-${type.slice('image/'.length)}-${size.toString(16)}-${Math.floor(pictureModifiedMs).toString(16)}`;
  return { version, modifiedMs: pictureModifiedMs };
}

async function openStoredCover(folder: string, fileName: string): Promise<OpenedFile> {
  const handle = await open(join(folder, fileName));
  try {
    return { handle, stats: await handle.stat(), type: `image/${coverFormatOf(extname(fileName))}` };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** `GET /covers/<album>/<file>`: a listed picture made small for a tile, or the picture as it is. */
export function registerCovers(app: FastifyInstance, library: AlbumLibrary, covers: CoverMaker): void {
  // Replies are compressed, where at all, by the picture sender, which knows what makes a version.
  app.get<{ Params: PictureParams }>('/covers/:album/:file', { compress: false }, async (request, reply) => {
    const picture = await openListedPicture(library, request.params);
    if (!picture) return reply.callNotFound();
    let cover: Cover;
    try {
      cover = await covers.coverOf(picture, request.params.file);
    } catch (error) {
      await picture.handle.close();
      throw error;
    }
    if (cover.kind === 'failed') {
      request.log.warn({ picture: picture.path, err: cover.error }, 'cover could not be made; serving the picture as it is');
    }
    if (cover.kind === 'failed' || cover.kind === 'original') return sendPicture(request, reply, openedFileSource(picture));
    await picture.handle.close();
    const pictureModifiedMs = picture.stats.mtimeMs;
    if (cover.kind === 'stored') {
      const file = await openStoredCover(covers.folder, cover.fileName);
      return sendPicture(request, reply, openedFileSource(file, coverValidators(file.type, file.stats.size, pictureModifiedMs)));
    }
    request.log.warn({ picture: picture.path, err: cover.error }, 'cover could not be stored; sending it unkept');
    const type = `image/${cover.format}`;
    const { version, modifiedMs } = coverValidators(type, cover.bytes.length, pictureModifiedMs);
    return sendPicture(request, reply, bytesSource(cover.bytes, type, modifiedMs, version));
  });
}
