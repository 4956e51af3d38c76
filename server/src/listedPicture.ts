import { realpath } from 'node:fs/promises';
import { join } from 'node:path';
import type { AlbumLibrary } from './albumLibrary';
import { isMissing } from './fsErrors';
import { isInside, isSafeSegment } from './pathSafety';

/** The two segments of a picture's address: `/<route>/<album>/<file>`. */
export interface PictureParams {
  album: string;
  file: string;
}

// Pictures rarely change; an hour saves the grid and the slide show from asking again, and the
// validators let a browser check cheaply after that. Dot folders are allowed because every path sent
// here is one the album listed; it may lead through a link into a hidden folder inside the albums folder.
export const PICTURE_SENDING = { maxAge: 3_600_000, dotfiles: 'allow' } as const;

/** The real path of a listed picture, or nothing for any address that would lead elsewhere. */
export async function findPicture(library: AlbumLibrary, { album, file }: PictureParams): Promise<string | undefined> {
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
