import type { Dirent } from 'node:fs';
import { readdir, realpath, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { CachedListing } from './cachedListing';
import { PublicError } from './errorReplies';
import { isMissing, isOutOfDescriptors, isUnreadable } from './fsErrors';
import { isInside, isSafeSegment } from './pathSafety';
import { pictureType } from './pictureTypes';

const collator = new Intl.Collator('en', { numeric: true });

/** Natural order ("2.jpg" before "10.jpg"), with a plain comparison to settle names the collator ties. */
export function compareNames(a: string, b: string): number {
  return collator.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0);
}

/** The key under which an album is found: its name lower-cased, in one Unicode form. */
export function albumKey(name: string): string {
  return name.normalize('NFC').toLowerCase();
}

export interface Album {
  /** The folder's name as written on disk. */
  readonly title: string;
  /** The picture file names in natural order. */
  readonly pictures: readonly string[];
  /** The album folder's real path. */
  readonly folder: string;
  /** The name on disk of the listed picture that `fileName` names, written in either Unicode form. */
  readonly pictureNamed: (fileName: string) => string | undefined;
}

interface AlbumFolder {
  readonly title: string;
  readonly folder: string;
}

/** Told of each path left out because it cannot be read, once. */
export type UnreadableReporter = (path: string, error: unknown) => void;

/**
 * The albums below one folder: each sub-folder is an album, its pictures the
 * picture files in it. Listings are cached and read again when a folder changes.
 * Nothing that resolves outside the albums folder is listed, and nothing that
 * cannot be read keeps the rest from being listed.
 */
export class AlbumLibrary {
  readonly root: string;
  readonly #folders: CachedListing<Map<string, AlbumFolder>>;
  readonly #albums = new Map<string, CachedListing<Album>>();
  readonly #reportUnreadable: UnreadableReporter;
  readonly #reported = new Set<string>();

  /** `root` must be a real path (no symbolic links in it). */
  constructor(root: string, reportUnreadable: UnreadableReporter = () => {}) {
    this.root = root;
    this.#reportUnreadable = reportUnreadable;
    this.#folders = new CachedListing(root, (folder) => this.#readAlbumFolders(folder));
  }

  /** The album whose folder name, lower-cased, equals `name` lower-cased. */
  async find(name: string): Promise<Album | undefined> {
    const albumFolder = (await this.#listAlbumFolders()).get(albumKey(name));
    if (!albumFolder) return undefined;
    // Two names may lead to one folder through a link; each album keeps its own title.
    const id = `${albumFolder.title}\0${albumFolder.folder}`;
    let listing = this.#albums.get(id);
    if (!listing) {
      listing = new CachedListing(albumFolder.folder, (folder) => this.#readAlbum(albumFolder.title, folder));
      this.#albums.set(id, listing);
    }
    try {
      return await listing.get();
    } catch (error) {
      // The folder went away since the albums were listed, or the server may not read it.
      if (isMissing(error)) return undefined;
      if (isUnreadable(error)) return this.leaveOut(albumFolder.folder, error);
      throw error;
    }
  }

  /** Stops watching the folders for changes. */
  close(): void {
    this.#folders.close();
    for (const listing of this.#albums.values()) listing.close();
  }

  /** Logs, once for each path, that something cannot be read and is left out; answers nothing. */
  leaveOut(path: string, error: unknown): undefined {
    if (!this.#reported.has(path)) {
      this.#reported.add(path);
      this.#reportUnreadable(path, error);
    }
    return undefined;
  }

  /** Renamed, deleted or made unreadable while the server runs, the albums folder is answered for until it is back. */
  async #listAlbumFolders(): Promise<Map<string, AlbumFolder>> {
    try {
      return await this.#folders.get();
    } catch (error) {
      if (isOutOfDescriptors(error)) throw error;
      throw new PublicError(503, 'The albums folder cannot be read just now.', { cause: error });
    }
  }

  async #readAlbumFolders(root: string): Promise<Map<string, AlbumFolder>> {
    const entries = (await readdir(root, { withFileTypes: true })).filter((entry) => isListable(entry.name));
    entries.sort((a, b) => compareNames(a.name, b.name));
    const resolved = await Promise.all(entries.map((entry) => this.#resolve(root, entry, 'folder')));
    const folders = new Map<string, AlbumFolder>();
    entries.forEach((entry, i) => {
      const folder = resolved[i];
      const key = albumKey(entry.name);
      // Of two folders whose names differ only in case, the first in natural order is the album.
      if (folder && !folders.has(key)) folders.set(key, { title: entry.name, folder });
    });
    return folders;
  }

  async #readAlbum(title: string, folder: string): Promise<Album> {
    const candidates = (await readdir(folder, { withFileTypes: true })).filter(
      (entry) => isListable(entry.name) && pictureType(entry.name) !== undefined,
    );
    const resolved = await Promise.all(candidates.map((entry) => this.#resolve(folder, entry, 'file')));
    const pictures = candidates.filter((_, i) => resolved[i]).map((entry) => entry.name);
    pictures.sort(compareNames);
    return { title, pictures, folder, pictureNamed: pictureFinder(pictures) };
  }

  /** The entry's real path when it is of the wanted kind and stays inside the albums folder. */
  async #resolve(parent: string, entry: Dirent, kind: Kind): Promise<string | undefined> {
    const path = join(parent, entry.name);
    if (!entry.isSymbolicLink()) return isOfKind(entry, kind) ? path : undefined;
    try {
      const target = await realpath(path);
      return isInside(this.root, target) && isOfKind(await stat(target), kind) ? target : undefined;
    } catch (error) {
      // A dangling link is no album and no picture; one that cannot be followed keeps nothing else from being listed.
      return isMissing(error) ? undefined : this.leaveOut(path, error);
    }
  }
}

/**
 * Finds a picture by its name as written on disk or in the other Unicode form (macOS writes decomposed names, an
 * address typed elsewhere holds composed ones). Of two names on disk that differ only in their form, each is found
 * as written, and the first in natural order by the other forms.
 */
function pictureFinder(pictures: readonly string[]): (fileName: string) => string | undefined {
  const names = new Set(pictures);
  const composed = new Map<string, string>();
  for (const name of pictures) {
    const key = name.normalize('NFC');
    if (key !== name && !names.has(key) && !composed.has(key)) composed.set(key, name);
  }
  return (fileName) => {
    if (names.has(fileName)) return fileName;
    const key = fileName.normalize('NFC');
    return names.has(key) ? key : composed.get(key);
  };
}

type Kind = 'folder' | 'file';

function isOfKind(entry: { isDirectory(): boolean; isFile(): boolean }, kind: Kind): boolean {
  return kind === 'folder' ? entry.isDirectory() : entry.isFile();
}

/**
 * Only what an address can ask for is listed: no hidden entry, no name that no single address segment can carry (one
 * holding a backslash), and none that is not UTF-8 on disk, which reads with U+FFFD in place of its bytes.
 */
function isListable(name: string): boolean {
  return !name.startsWith('.') && isSafeSegment(name) && !name.includes('\uFFFD');
}
