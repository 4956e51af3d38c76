import { watch } from 'node:fs';
import { stat } from 'node:fs/promises';

// Some file systems (FAT, some network mounts) keep modification times to the
// second or two. A listing read within that window of the folder's last change
// may miss a change made in the same tick, so it is read again until it is older.
const MTIME_GRANULARITY_MS = 2000;

/** Calls `onChange` at the folder's next change, until closed; throws when the folder cannot be watched. */
export type WatchFolder = (folder: string, onChange: () => void) => { close(): void };

const watchFolder: WatchFolder = (folder, onChange) => {
  // Not persistent: a watch alone must not keep the server's process alive.
  const watcher = watch(folder, { persistent: false }, onChange);
  watcher.on('error', onChange);
  return watcher;
};

/**
 * The result of reading one folder, kept until the folder changes. Callers that
 * come while a read runs share it.
 *
 * A watch on the folder tells of a change, so that a lookup costs no file-system
 * call at all. Where the folder cannot be watched (no watches left, a file system
 * without change events), its modification time is asked at every call instead,
 * and a listing is trusted once the time has stayed the same for longer than the
 * file system's granularity, by this machine's clock: a folder time in the
 * future (clock skew, files from a camera card) never stops the cache.
 */
export class CachedListing<T> {
  readonly #folder: string;
  readonly #read: (folder: string, previous: T | undefined) => Promise<T>;
  readonly #watch: WatchFolder;
  #value: Promise<T> | undefined;
  /** The last listing read whole, from which the next may be made with less work. */
  #previous: T | undefined;
  #watcher: { close(): void } | undefined;
  #mtimeMs = Number.NaN;
  #mtimeSeenAt = 0;
  #readAt = 0;
  #reading = false;

  /** `read` is given the folder's previous listing, if any, to build on. */
  constructor(
    folder: string,
    read: (folder: string, previous: T | undefined) => Promise<T>,
    watchChanges: WatchFolder = watchFolder,
  ) {
    this.#folder = folder;
    this.#read = read;
    this.#watch = watchChanges;
  }

  async get(): Promise<T> {
    if (this.#value && this.#watcher) return this.#value;
    if (this.#startWatching()) return this.#start(Number.NaN);
    // Stat before reading, so that a change made during the read shows as a new time on the next call.
    const { mtimeMs } = await stat(this.#folder);
    const now = Date.now();
    if (mtimeMs !== this.#mtimeMs) {
      this.#mtimeMs = mtimeMs;
      this.#mtimeSeenAt = now;
    }
    const cached = this.#value;
    if (cached && (this.#reading || this.#readAt >= this.#mtimeSeenAt + MTIME_GRANULARITY_MS)) return cached;
    return this.#start(mtimeMs);
  }

  /** Stops watching the folder; a later call reads it again. */
  close(): void {
    this.#watcher?.close();
    this.#watcher = undefined;
  }

  /** Watches the folder from before the read on, so that a change made during the read is not missed. */
  #startWatching(): boolean {
    this.close();
    try {
      const watcher = this.#watch(this.#folder, () => {
        // A change makes the listing old; the next call reads it again and watches anew.
        watcher.close();
        if (this.#watcher === watcher) this.#watcher = undefined;
      });
      this.#watcher = watcher;
      return true;
    } catch {
      return false;
    }
  }

  #start(mtimeMs: number): Promise<T> {
    const value = this.#read(this.#folder, this.#previous);
    this.#value = value;
    this.#mtimeMs = mtimeMs;
    this.#readAt = Date.now();
    this.#reading = true;
    const settle = (keep: boolean) => {
      if (this.#value !== value) return;
      this.#reading = false;
      // A failed read is not kept: the next call tries again.
      if (!keep) {
        this.#value = undefined;
        this.close();
      }
    };
    value.then(
      (listing) => {
        this.#previous = listing;
        settle(true);
      },
      () => settle(false),
    );
    return value;
  }
}
