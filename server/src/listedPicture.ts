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
  const onDisk = found?.pictureNamed(file);
  if (!found || onDisk === undefined) return undefined;
  const named = join(found.folder, onDisk);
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
