import { createHash } from 'node:crypto';
import { access, mkdir, readdir, readFile, rm } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, extname, join } from 'node:path';
import pLimit from 'p-limit';
import type { LimitFunction } from 'p-limit';
import sharp from 'sharp';
import { coverFormatOf, makeCover } from './coverPicture';
import type { CoverFormat, OpenPicture } from './coverPicture';
import { isPartialFile, removePartialFiles, writeDurably } from './durableFile';
import { isMissing } from './fsErrors';
import { coverQueueSize, imageThreadsPerCover, threadPoolSize } from './threadBudget';

/** A listed picture, opened once and checked: its real path names its covers, its open file makes them. */
export interface PictureFile extends OpenPicture {
  readonly path: string;
  readonly stats: { readonly size: number; readonly mtimeMs: number; readonly ino: number };
}

export type Cover =
  /** Kept in `folder` under `fileName`. */
  | { readonly kind: 'stored'; readonly fileName: string }
  /** Made but not kept, since the folder could not be written; `error` says why. */
  | { readonly kind: 'made'; readonly bytes: Buffer; readonly format: CoverFormat; readonly error: unknown }
  /** None is made for this kind of picture (an animation or a drawing): it serves as its own cover. */
  | { readonly kind: 'original' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Covers that could not be stored are kept in memory until they can, up to this many (about 30 kB each). */
const UNSTORED_KEPT = 200;

/**
 * Makes small copies of pictures for the album grid, once per version of each picture, a few at a time, and
 * keeps them in a folder of its own: one sub-folder per picture, holding the cover of its latest version.
 */
export class CoverMaker {
  readonly folder: string;
  readonly #queue: LimitFunction;
  readonly #making = new Map<string, Promise<Cover>>();
  readonly #failed = new Map<string, unknown>();
  /** Covers in `folder` known to decode: those written by this process, or checked once since it started. */
  readonly #sound = new Set<string>();
  readonly #unstored = new Map<string, { bytes: Buffer; format: CoverFormat }>();

  private constructor(folder: string, queueSize: number) {
    this.folder = folder;
    this.#queue = pLimit(queueSize);
  }

  /**
   * A cover maker over `folder`, cleared of what writes cut short by a crash left there. By default it makes
   * covers with about half the cores, and never with so many at once that they hold every file thread.
   */
  static async open(
    folder: string,
    queueSize = coverQueueSize(availableParallelism(), threadPoolSize(process.env)),
  ): Promise<CoverMaker> {
    // The image library's threads are the whole process's; while serving, covers are all it makes.
    sharp.concurrency(imageThreadsPerCover(availableParallelism(), queueSize));
    await removePartialFiles(folder);
    return new CoverMaker(folder, queueSize);
  }

  /**
   * The cover of `picture`, listed as `listedName`, whose extension says what the picture must be. It is made
   * from the open file, which must stay open until this settles.
   */
  async coverOf(picture: PictureFile, listedName: string): Promise<Cover> {
    const format = coverFormatOf(extname(listedName));
    if (!format) return { kind: 'original' };
    const fileName = coverFileName(picture, format);
    if (this.#failed.has(fileName)) return { kind: 'failed', error: this.#failed.get(fileName) };
    if (await this.#isStored(fileName)) return { kind: 'stored', fileName };
    let making = this.#making.get(fileName);
    if (!making) {
      making = this.#makeAndStore(picture, format, fileName).finally(() => this.#making.delete(fileName));
      this.#making.set(fileName, making);
    }
    return making;
  }

  /** True when the cover is in the folder and decodes; one that does not is removed, to be made anew. */
  async #isStored(fileName: string): Promise<boolean> {
    const path = join(this.folder, fileName);
    if (this.#sound.has(fileName)) return exists(path);
    try {
      await sharp(await readFile(path)).raw().toBuffer();
    } catch (error) {
      if (!isMissing(error)) await rm(path, { force: true }).catch(() => undefined);
      return false;
    }
    this.#sound.add(fileName);
    return true;
  }

  /** Makes the cover and stores it in one turn of the queue: its file reads and writes are cover work too. */
  #makeAndStore(picture: PictureFile, format: CoverFormat, fileName: string): Promise<Cover> {
    return this.#queue(async (): Promise<Cover> => {
      let bytes = this.#unstored.get(fileName)?.bytes;
      if (!bytes) {
        try {
          bytes = await makeCover(picture, format);
        } catch (error) {
          // A picture that gives no cover is remembered, so that it is read once and not at every request.
          this.#failed.set(fileName, error);
          return { kind: 'failed', error };
        }
      }
      try {
        await this.#store(fileName, bytes);
      } catch (error) {
        // Tried again at the next request for it, without making it again.
        this.#keepUnstored(fileName, bytes, format);
        return { kind: 'made', bytes, format, error };
      }
      this.#unstored.delete(fileName);
      return { kind: 'stored', fileName };
    });
  }

  async #store(fileName: string, bytes: Buffer): Promise<void> {
    const path = join(this.folder, fileName);
    await mkdir(dirname(path), { recursive: true });
    await writeDurably(path, bytes);
    this.#sound.add(fileName);
    // The cover is kept whatever happens here; what is left now is dropped when the next version is stored.
    await this.#dropEarlierVersions(fileName).catch(() => undefined);
  }

  /** Removes the covers of the picture's earlier versions, so that editing a picture does not grow the folder. */
  async #dropEarlierVersions(fileName: string): Promise<void> {
    const pictureFolder = dirname(fileName);
    const current = fileName.slice(pictureFolder.length + 1);
    const others = (await readdir(join(this.folder, pictureFolder))).filter(
      (name) => name !== current && !isPartialFile(name),
    );
    await Promise.all(
      others.map(async (name) => {
        this.#sound.delete(join(pictureFolder, name));
        await rm(join(this.folder, pictureFolder, name), { force: true });
      }),
    );
  }

  #keepUnstored(fileName: string, bytes: Buffer, format: CoverFormat): void {
    this.#unstored.delete(fileName);
    this.#unstored.set(fileName, { bytes, format });
    if (this.#unstored.size > UNSTORED_KEPT) this.#unstored.delete(this.#unstored.keys().next().value as string);
  }
}

/**
 * `<picture>/<version>.<format>`: a folder per picture, named after its real path, and a file per version. Named
 * by format, not by the listed extension, so that names leading to one picture (`a.jpg`, `a.jpeg`) share its cover.
 * Short and safe names whatever the picture's path; a changed or replaced picture gets a new version.
 */
function coverFileName({ path, stats }: PictureFile, format: CoverFormat): string {
  return join(hash(path, 32), `${hash(`${stats.size}\0${stats.mtimeMs}\0${stats.ino}`, 16)}.${format}`);
}

function hash(text: string, length: number): string {
  return createHash('sha256').update(text).digest('hex').slice(0, length);
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}
