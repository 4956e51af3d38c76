import { realpath } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AlbumLibrary } from '../albumLibrary';
import type { CoverMaker } from '../coverMaker';
import { isMissing } from '../fsErrors';
import { isInside, isSafeSegment } from '../pathSafety';

interface PictureParams {
  album: string;
  file: string;
}

// Pictures rarely change; an hour saves the grid and the slide show from asking again, and the
// validators let a browser check cheaply after that. Dot folders are allowed because every path sent
// here is one the album listed; it may lead through a link into a hidden folder inside the albums folder.
const PICTURE_SENDING = { maxAge: 3_600_000, dotfiles: 'allow' } as const;

/**
 * `GET /images/<album>/<file>`: a picture as it is; `GET /covers/<album>/<file>`: the same picture made
 * small for a tile. The album segment is matched without regard to case; the file must be one that the
 * album lists.
 */
export function registerPictures(app: FastifyInstance, library: AlbumLibrary, covers: CoverMaker): void {
  const sendPicture = (reply: FastifyReply, picture: string) =>
    reply.sendFile(relative(library.root, picture), library.root, PICTURE_SENDING);

  app.get<{ Params: PictureParams }>('/images/:album/:file', async (request, reply) => {
    const picture = await findPicture(library, request.params);
    return picture ? sendPicture(reply, picture) : reply.callNotFound();
  });

  app.get<{ Params: PictureParams }>('/covers/:album/:file', async (request, reply) => {
    const picture = await findPicture(library, request.params);
    if (!picture) return reply.callNotFound();
    const cover = await covers.coverOf(picture);
    if (cover.kind === 'resized') return reply.sendFile(cover.fileName, covers.folder, PICTURE_SENDING);
    if (cover.kind === 'failed') {
      request.log.warn({ picture, err: cover.error }, 'cover could not be made; serving the picture as it is');
    }
    return sendPicture(reply, picture);
  });
}

/** The real path of a listed picture, or nothing for any address that would lead elsewhere. */
async function findPicture(library: AlbumLibrary, { album, file }: PictureParams): Promise<string | undefined> {
  if (!isSafeSegment(album) || !isSafeSegment(file)) return undefined;
  const found = await library.find(album);
  if (!found?.hasPicture(file)) return undefined;
  try {
    // Checked again here: the file may have been swapped for a link since the album was listed.
    const picture = await realpath(join(found.folder, file));
    return isInside(library.root, picture) ? picture : undefined;
  } catch (error) {
    if (isMissing(error)) return undefined;
    throw error;
  }
}
