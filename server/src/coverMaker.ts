import { createHash } from 'node:crypto';
import { mkdir, open, readdir, readFile, rm } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, extname, join } from 'node:path';
import sharp from 'sharp';
import { COVER_VERSION, coverFormatOf, makeCover, OverLimitsError, placeholder } from './coverPicture';
import type { CoverFormat, CoverLimits } from './coverPicture';
import { CoverQueue } from './coverQueue';
import { isPartialFile, removePartialFiles, writeDurably } from './durableFile';
import { isMissing } from './fsErrors';
import type { OpenedPicture } from './listedPicture';
import { MemoryBudget } from './memoryBudget';
import type { OpenedFile } from './pictureReply';
import { coverQueueSize, imageThreadsPerCover, threadPoolSize } from './threadBudget';

/** A request for a cover, which holds no file while it waits for its turn. */
export interface CoverRequest {
  /** Opens the listed picture and checks it, or finds none: done anew when the request's turn comes. */
  readonly open: () => Promise<OpenedPicture | undefined>;
  /** The name the album lists the picture under, whose extension says what the picture must be. */
  readonly listedName: string;
  /** Who asks (the client's address): clients take turns. */
  readonly client: string;
  /** Tells that the client went away. */
  readonly signal: AbortSignal;
}

/** A cover dates from its picture's version. */
interface OfPicture {
  readonly pictureModifiedMs: number;
}

export type Cover =
  | { readonly kind: 'missing' }
  /** Kept in the cover folder, and opened: whoever receives it must close it. */
  | ({ readonly kind: 'stored'; readonly file: OpenedFile } & OfPicture)
  /** Just made; `unstored` says why it could not be kept, if it could not (it is kept in memory meanwhile). */
  | ({ readonly kind: 'made'; readonly bytes: Buffer; readonly type: string; readonly unstored?: unknown } & OfPicture)
  /** An animation or a drawing small enough to be its own cover: the picture is sent, and closed by whoever sends it. */
  | { readonly kind: 'original'; readonly picture: OpenedPicture }
  /** A plain cover, since none could be made; `failure` says why, to the first request that learnt it only. */
  | ({ readonly kind: 'placeholder'; readonly bytes: Buffer; readonly type: string; readonly failure?: unknown } & OfPicture);

export interface CoverSettings {
  /** Bytes that all the covers being made may hold together. */
  readonly memoryBytes: number;
  /** Seconds that one cover may take. */
  readonly seconds: number;
  /** Requests that may wait for their turn. */
  readonly queueLength: number;
  /** Covers made at once; by default about half the cores, and never so many that they hold every file thread. */
  readonly running?: number;
}

/** Covers that could not be stored are kept in memory until they can, up to this many (about 100 kB each). */
const UNSTORED_KEPT = 200;
/** Placeholders of pictures that gave no cover, kept so that such a picture is not read again at every request. */
const PLACEHOLDERS_KEPT = 1000;
/** An animation or a drawing up to this size is its own cover: about the most a made cover weighs. */
const ORIGINAL_COVER_BYTES = 1024 * 1024;
/** A waiting request is told to come back before its client's connection would be closed as silent (60 s). */
const QUEUE_WAIT_MS = 30_000;

const SVG_PLACEHOLDER = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#808080"/></svg>',
);

/**
 * Makes small copies of pictures for the album grid, once per version of each picture, a few at a time within a
 * memory budget, and keeps them in a folder of its own: one sub-folder per picture, holding the cover of its
 * latest version. Requests wait for their turn in a bounded queue, clients taking turns.
 */
export class CoverMaker {
  readonly #folder: string;
  readonly #queue: CoverQueue;
  readonly #limits: CoverLimits;
  readonly #making = new Map<string, Promise<Cover>>();
  readonly #placeholders = new Map<string, { bytes: Buffer; type: string }>();
  /** Covers in the folder known to decode: those written by this process, or checked once since it started. */
  readonly #sound = new Set<string>();
  readonly #unstored = new Map<string, { bytes: Buffer; type: string }>();

  private constructor(folder: string, settings: CoverSettings, running: number) {
    this.#folder = folder;
    this.#queue = new CoverQueue({ running, waiting: settings.queueLength, waitMs: QUEUE_WAIT_MS });
    this.#limits = { memory: new MemoryBudget(settings.memoryBytes), seconds: settings.seconds };
  }

  /** A cover maker over `folder`, cleared of what writes cut short by a crash left there. */
  static async open(folder: string, settings: CoverSettings): Promise<CoverMaker> {
    const running = settings.running ?? coverQueueSize(availableParallelism(), threadPoolSize(process.env));
    // The image library's threads are the whole process's; while serving, covers are all it makes.
    sharp.concurrency(imageThreadsPerCover(availableParallelism(), running));
    // Its cache would keep what it read under the name of the open file, which names another file once closed;
    // and a cover is made once, then kept on disk.
    sharp.cache(false);
    await removePartialFiles(folder);
    return new CoverMaker(folder, settings, running);
  }

  /**
   * The cover of the picture that `request` opens. A known cover is answered at once; any other waits for a turn
   * in the queue, holding no file meanwhile, and is refused with `NoTurnError` when it gets none.
   */
  async coverOf(request: CoverRequest): Promise<Cover> {
    const format = coverFormatOf(extname(request.listedName));
    const picture = await request.open();
    if (!picture) return { kind: 'missing' };
    if (!format) return this.#asItsOwnCover(picture);
    const known = await this.#known(coverFileName(picture, format), picture.stats.mtimeMs).finally(() => picture.handle.close());
    return known ?? this.#inTurn(request, format);
  }

  /** A cover that needs no turn: a placeholder made before, or a stored cover known to decode. */
  async #known(fileName: string, pictureModifiedMs: number): Promise<Cover | undefined> {
    const kept = this.#placeholders.get(fileName);
    if (kept) return { kind: 'placeholder', ...kept, pictureModifiedMs };
    return this.#sound.has(fileName) ? this.#openStored(fileName, pictureModifiedMs) : undefined;
  }

  /** The stored cover, opened, or nothing when it is not there (a newer version of its picture may have replaced it). */
  async #openStored(fileName: string, pictureModifiedMs: number): Promise<Cover | undefined> {
    let handle: FileHandle;
    try {
      handle = await open(join(this.#folder, fileName));
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    try {
      const file = { handle, stats: await handle.stat(), type: `image/${extname(fileName).slice(1)}` };
      return { kind: 'stored', file, pictureModifiedMs };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /** Opens and checks the picture again once it is the request's turn, then checks its stored cover or makes it. */
  async #inTurn(request: CoverRequest, format: CoverFormat): Promise<Cover> {
    const endTurn = await this.#queue.turn(request.client, request.signal);
    try {
      const picture = await request.open();
      if (!picture) return { kind: 'missing' };
      const fileName = coverFileName(picture, format);
      const making = this.#making.get(fileName);
      if (making) {
        // Another request makes it already: this one's turn goes to the next request, and it waits holding nothing.
        await picture.handle.close();
        endTurn();
        return withoutFailure(await making);
      }
      try {
        const pictureModifiedMs = picture.stats.mtimeMs;
        const known = await this.#known(fileName, pictureModifiedMs);
        if (known) return known;
        const stored = (await this.#decodes(fileName)) ? await this.#openStored(fileName, pictureModifiedMs) : undefined;
        if (stored) return stored;
        const made = this.#makeAndStore(picture, format, fileName).finally(() => this.#making.delete(fileName));
        this.#making.set(fileName, made);
        return await made;
      } finally {
        await picture.handle.close();
      }
    } finally {
      endTurn();
    }
  }

  /** An SVG or a GIF: sent as it is while it weighs no more than a cover, else a placeholder in its stead. */
  async #asItsOwnCover(picture: OpenedPicture): Promise<Cover> {
    if (picture.stats.size <= ORIGINAL_COVER_BYTES) return { kind: 'original', picture };
    await picture.handle.close();
    const fileName = coverFileName(picture, picture.type.slice('image/'.length));
    const pictureModifiedMs = picture.stats.mtimeMs;
    const kept = this.#placeholders.get(fileName);
    if (kept) return { kind: 'placeholder', ...kept, pictureModifiedMs };
    const bytes = picture.type === 'image/svg+xml' ? SVG_PLACEHOLDER : await placeholder('gif');
    this.#keepPlaceholder(fileName, bytes, picture.type);
    const failure = new OverLimitsError(`its ${picture.stats.size} bytes are more than a cover may weigh`);
    return { kind: 'placeholder', bytes, type: picture.type, failure, pictureModifiedMs };
  }

  /**
   * True when the cover is in the folder and decodes, checked once after a start; one that does not is removed,
   * to be made anew.
   */
  async #decodes(fileName: string): Promise<boolean> {
    const path = join(this.#folder, fileName);
    try {
      await sharp(await readFile(path)).raw().toBuffer();
    } catch (error) {
      if (!isMissing(error)) await rm(path, { force: true }).catch(() => undefined);
      return false;
    }
    this.#sound.add(fileName);
    return true;
  }

  /** Makes the cover and stores it in one turn: its file reads and writes are cover work too. */
  async #makeAndStore(picture: OpenedPicture, format: CoverFormat, fileName: string): Promise<Cover> {
    const type = `image/${format}`;
    const pictureModifiedMs = picture.stats.mtimeMs;
    const unstored = this.#unstored.get(fileName);
    let bytes = unstored?.bytes;
    if (!bytes) {
      const made = await makeCover(picture, format, this.#limits);
      if (made.kind === 'placeholder') {
        // A picture that gives no cover is remembered, so that it is read once and not at every request.
        this.#keepPlaceholder(fileName, made.bytes, type);
        return { kind: 'placeholder', bytes: made.bytes, type, failure: made.why, pictureModifiedMs };
      }
      bytes = made.bytes;
    }
    try {
      await this.#store(fileName, bytes);
    } catch (error) {
      // Tried again at the next request for it, without making it again.
      this.#keepUnstored(fileName, bytes, type);
      return { kind: 'made', bytes, type, unstored: error, pictureModifiedMs };
    }
    this.#unstored.delete(fileName);
    return { kind: 'made', bytes, type, pictureModifiedMs };
  }

  async #store(fileName: string, bytes: Buffer): Promise<void> {
    const path = join(this.#folder, fileName);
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
    const others = (await readdir(join(this.#folder, pictureFolder))).filter(
      (name) => name !== current && !isPartialFile(name),
    );
    await Promise.all(
      others.map(async (name) => {
        this.#sound.delete(join(pictureFolder, name));
        await rm(join(this.#folder, pictureFolder, name), { force: true });
      }),
    );
  }

  #keepUnstored(fileName: string, bytes: Buffer, type: string): void {
    keepAtMost(this.#unstored, UNSTORED_KEPT, fileName, { bytes, type });
  }

  #keepPlaceholder(fileName: string, bytes: Buffer, type: string): void {
    keepAtMost(this.#placeholders, PLACEHOLDERS_KEPT, fileName, { bytes, type });
  }
}

/** Sets `key` as the newest entry of `map`, dropping the oldest one beyond `most`. */
function keepAtMost<T>(map: Map<string, T>, most: number, key: string, value: T): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > most) map.delete(map.keys().next().value as string);
}

/** The cover as a request that did not make it gets it: the failure is told once, to the one that did. */
function withoutFailure(cover: Cover): Cover {
  if (cover.kind !== 'placeholder') return cover;
  const { failure: _told, ...untold } = cover;
  return untold;
}

/**
 * `<picture>/<version>.<format>`: a folder per picture, named after its real path, and a file per version of the
 * picture and of the covers' size. Named by format, not by the listed extension, so that names leading to one
 * picture (`a.jpg`, `a.jpeg`) share its cover. Short and safe names whatever the picture's path; a changed or
 * replaced picture gets a new version.
 */
function coverFileName({ path, stats }: OpenedPicture, format: string): string {
  const version = `${COVER_VERSION}\0${stats.size}\0${stats.mtimeMs}\0${stats.ino}`;
  return join(hash(path, 32), `${hash(version, 16)}.${format}`);
}

function hash(text: string, length: number): string {
  return createHash('sha256').update(text).digest('hex').slice(0, length);
}
