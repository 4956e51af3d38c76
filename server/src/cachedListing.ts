import { stat } from 'node:fs/promises';

// Some file systems (FAT, some network mounts) keep modification times to the
// second or two. A listing read within that window of the folder's last change
// may miss a change made in the same tick, so it is read again until it is older.
const MTIME_GRANULARITY_MS = 2000;

/**
 * The result of reading one folder, kept until the folder's modification time
 * changes. Callers that come while a read runs share it.
 */
export class CachedListing<T> {
  readonly #folder: string;
  readonly #read: (folder: string) => Promise<T>;
  #value: Promise<T> | undefined;
  #mtimeMs = Number.NaN;
  #readAt = 0;
  #reading = false;

  constructor(folder: string, read: (folder: string) => Promise<T>) {
    this.#folder = folder;
    this.#read = read;
  }

  async get(): Promise<T> {
    // Stat before reading, so that a change made during the read shows as a new time on the next call.
    const { mtimeMs } = await stat(this.#folder);
    const cached = this.#value;
    if (cached && mtimeMs === this.#mtimeMs && (this.#reading || this.#readAt >= mtimeMs + MTIME_GRANULARITY_MS)) {
      return cached;
    }
    return this.#start(mtimeMs);
  }

  #start(mtimeMs: number): Promise<T> {
    const value = this.#read(this.#folder);
    this.#value = value;
    this.#mtimeMs = mtimeMs;
    this.#readAt = Date.now();
    this.#reading = true;
    const settle = (keep: boolean) => {
      if (this.#value !== value) return;
      this.#reading = false;
      // A failed read is not kept: the next call tries again.
      if (!keep) this.#value = undefined;
    };
    value.then(
      () => settle(true),
      () => settle(false),
    );
    return value;
  }
}
