import { constants } from 'node:fs';
import type { Stats } from 'node:fs';
import { lstat, open, readlink, realpath } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { AlbumLibrary } from './albumLibrary';
import { isMissing, isUnreadable } from './fsErrors';
import { isInside, isSafeSegment } from './pathSafety';
import { pictureType } from './pictureTypes';

/** The two segments of a picture's address: `/<route>/<album>/<file>`. */
export interface PictureParams {
  album: string;
  file: string;
}

// Pictures rarely change; an hour saves the grid and the slide show from asking again, and the validators let a
// browser check cheaply after that. These are the options for sending a stored cover; dot folders are allowed
// because every path sent is one the album listed, which may lead through a link into a hidden folder inside the
// albums folder.
export const PICTURE_SENDING = { maxAge: 3_600_000, dotfiles: 'allow' } as const;

/** The same hour, for pictures and covers sent without the file sender. */
export const PICTURE_CACHE_CONTROL = `public, max-age=${PICTURE_SENDING.maxAge / 1000}`;

/**
 * Sent with every picture and cover. A picture opened at its own address (an SVG document above all)
 * must not run script on this origin, nor be taken by the browser for anything but what it is named.
 */
export const PICTURE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
};

/** A listed picture, opened once: everything sent or made from it is read from `handle`. */
export interface OpenedPicture {
  /** The real path of the opened file, inside the albums folder. */
  readonly path: string;
  /** Open for reading; whoever receives it must close it. */
  readonly handle: FileHandle;
  /** The opened file's status; always a regular file. */
  readonly stats: Stats;
  /** The content type that the listed file name calls for. */
  readonly type: string;
}

// No link at the last segment; no wait for a writer should a pipe have been put in the picture's place.
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

/**
 * Opens the picture that the album lists under `file`, or nothing for any address that would lead
 * elsewhere. The file may have been swapped for a link since the album was listed, even between the
 * check of its path and the open, so what was opened is checked, not only the path that was asked for.
 */
export async function openListedPicture(
  library: AlbumLibrary,
  { album, file }: PictureParams,
): Promise<OpenedPicture | undefined> {
  const type = pictureType(file);
  if (!type || !isSafeSegment(album) || !isSafeSegment(file)) return undefined;
  const found = await library.find(album);
  if (!found?.hasPicture(file)) return undefined;
  const named = join(found.folder, file);
  let handle: FileHandle;
  try {
    handle = await open(await realpath(named), OPEN_FLAGS);
  } catch (error) {
    if (isMissing(error)) return undefined;
    if (isUnreadable(error)) return library.leaveOut(named, error);
    throw error;
  }
  try {
    const stats = await handle.stat();
    const path = stats.isFile() ? await openedPath(handle, named, stats) : undefined;
    if (path !== undefined && isInside(library.root, path)) return { path, handle, stats, type };
  } catch (error) {
    await handle.close();
    if (isMissing(error)) return undefined;
    throw error;
  }
  await handle.close();
  return undefined;
}

/**
 * Where the opened file lies. The kernel tells it where it keeps a table of open files; elsewhere the
 * path that `named` leads to now is taken when it is the very file opened (same device and inode).
 */
async function openedPath(handle: FileHandle, named: string, opened: Stats): Promise<string | undefined> {
  try {
    return await readlink(`/proc/self/fd/${handle.fd}`);
  } catch {
    const path = await realpath(named);
    const now = await lstat(path);
    return now.dev === opened.dev && now.ino === opened.ino ? path : undefined;
  }
}
