import AppConstants from '../services/AppConstants';
import { isAlbumEntry } from '../services/albumRecords';
import type { AlbumEntry } from '../services/albumRecords';
import { percentEncode } from '../services/percentEncode';
import { VIEWERIMAGEURL } from '../services/serverAddresses';

/**
 * The saved albums from their stored text. A text that is not JSON, or not a list, gives no albums
 * instead of taking the app down; entries that are not album records are passed over, and so is a
 * second entry of a title already read, since the grid tells its tiles apart by title.
 */
export function parseAlbumList(text: string | undefined): AlbumEntry[] {
  if (text === undefined || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const titles = new Set<string>();
  return value.filter((entry): entry is AlbumEntry => {
    if (!isAlbumEntry(entry) || titles.has(entry.title)) return false;
    titles.add(entry.title);
    return true;
  });
}

/** Whether an album of this name is saved, compared without regard to case. */
export function hasAlbumTitle(albumList: readonly AlbumEntry[], name: string): boolean {
  const wanted = name.toLowerCase();
  return albumList.some((entry) => entry.title.toLowerCase() === wanted);
}

/** The list without every entry of exactly this title (case counts). */
export function withoutAlbum(albumList: readonly AlbumEntry[], title: string): AlbumEntry[] {
  return albumList.filter((entry) => entry.title !== title);
}

/**
 * A picture's address under a base: the lower-cased title and the file name each go in as one
 * path segment, so that a "/", ".." or "?" from the server cannot point the loader elsewhere.
 */
function pictureAddress(base: string, title: string, fileName: string): string {
  return `${base}${percentEncode(title.toLowerCase())}/${percentEncode(fileName)}`;
}

export function coverAddress(entry: AlbumEntry): string {
  return pictureAddress(AppConstants.IMAGEURL, entry.title, entry.pics);
}

export function slideAddress(title: string, fileName: string): string {
  return pictureAddress(VIEWERIMAGEURL, title, fileName);
}
