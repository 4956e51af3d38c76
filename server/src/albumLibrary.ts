import type { Dirent } from 'node:fs';
import { opendir, readdir, realpath, stat } from 'node:fs/promises';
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
  /** The same names, to look up. */
  readonly names: ReadonlySet<string>;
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
      listing = new CachedListing<Album>(albumFolder.folder, (folder, previous) =>
        this.#readAlbum(albumFolder.title, folder, previous),
      );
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

  /**
   * Lists the album's pictures a batch of entries at a time, each batch read off the main thread, and sorts them from
   * the previous listing where only a few were added: a folder of many thousand pictures that a camera keeps
   * adding to must not hold up the other requests for the time of one whole listing and sort.
   */
  async #readAlbum(title: string, folder: string, previous: Album | undefined): Promise<Album> {
    const names = new Set<string>();
    const links: Dirent[] = [];
    for await (const entry of await opendir(folder, { bufferSize: ENTRIES_PER_BATCH })) {
      if (!isListable(entry.name) || pictureType(entry.name) === undefined) continue;
      if (entry.isSymbolicLink()) links.push(entry);
      else if (entry.isFile()) names.add(entry.name);
    }
    const linked = await Promise.all(links.map((entry) => this.#resolve(folder, entry, 'file')));
    links.forEach((entry, i) => linked[i] && names.add(entry.name));
    const pictures = sortedPictures(names, previous);
    return { title, pictures, names, folder, pictureNamed: pictureFinder(names, pictures) };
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

// Enough entries that a large folder is read in few turns, few enough that each turn is short.
const ENTRIES_PER_BATCH = 512;

// Each is put in its place in the previous order; more than this, and sorting them all anew costs less.
const INSERTED_AT_MOST = 64;

/** Where `name` goes in `sorted`, found by halves. */
function insertionPoint(sorted: readonly string[], name: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareNames(sorted[middle] as string, name) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The names in natural order: the previous listing's order kept, and the few names added since put into it. */
function sortedPictures(names: ReadonlySet<string>, previous: Album | undefined): string[] {
  if (previous) {
    const added: string[] = [];
    for (const name of names) if (!previous.names.has(name)) added.push(name);
    if (added.length <= INSERTED_AT_MOST) {
      const nothingRemoved = previous.pictures.length + added.length === names.size;
      const kept = nothingRemoved ? [...previous.pictures] : previous.pictures.filter((name) => names.has(name));
      for (const name of added) kept.splice(insertionPoint(kept, name), 0, name);
      return kept;
    }
  }
  return [...names].sort(compareNames);
}

/**
 * Finds a picture by its name as written on disk or in the other Unicode form (macOS writes decomposed names, an
 * address typed elsewhere holds composed ones). Of two names on disk that differ only in their form, each is found
 * as written, and the first in natural order by the other forms. The composed forms of the names are worked out
 * at the first search that needs them, not for every listing of a folder that changes often.
 */
function pictureFinder(names: ReadonlySet<string>, pictures: readonly string[]): (fileName: string) => string | undefined {
  let composed: ReadonlyMap<string, string> | undefined;
  return (fileName) => {
    if (names.has(fileName)) return fileName;
    const key = fileName.normalize('NFC');
    if (names.has(key)) return key;
    composed ??= composedForms(names, pictures);
    return composed.get(key);
  };
}

/** The names on disk that are not in composed form, by their composed form. */
function composedForms(names: ReadonlySet<string>, pictures: readonly string[]): ReadonlyMap<string, string> {
  const composed = new Map<string, string>();
  for (const name of pictures) {
    const key = name.normalize('NFC');
    if (key !== name && !names.has(key) && !composed.has(key)) composed.set(key, name);
  }
  return composed;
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
