/*
 * Runs CachedListing against real temporary folders, both with the system's watch and with one
 * that refuses, which makes it fall back on the folder's modification time. countingListing counts
 * the reads, so a test can tell a cached answer from a fresh one. Where the two-second trust
 * window matters, only Date is faked and moved forward by hand, and afterEach puts the real clock
 * back.
 */
import { readdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, tempDir } from '../test/fixtures';
import { CachedListing } from './cachedListing';
import type { WatchFolder } from './cachedListing';

// As where the system's watches have run out.
const noWatch: WatchFolder = () => {
  // Any throw makes the listing fall back on modification times; the code is there for likeness
  // and is not looked at.
  throw Object.assign(new Error('no watches left'), { code: 'ENOSPC' });
};
/**
 * `undefined` lets the constructor's default parameter apply, which is the real watch.
 */
const modes = [
  ['watching the folder', undefined],
  ['without a watch', noWatch],
] as const;

/** A listing of `dir` that counts its reads, each of which takes a little while. */
function countingListing(dir: string, watchFolder?: WatchFolder) {
  // An object, so that the caller sees later increments; a bare number would be copied at 0.
  const counter = { reads: 0 };
  const listing = new CachedListing(
    dir,
    async (folder) => {
      counter.reads += 1;
      // The pause keeps the read running long enough for other callers to arrive during it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return (await readdir(folder)).sort();
    },
    watchFolder,
  );
  return { listing, counter };
}

/** Sets a folder's modification time a day ahead, as a camera card or a skewed clock leaves it. */
async function fromTheFuture(dir: string): Promise<void> {
  const ahead = new Date(Date.now() + 86_400_000);
  await utimes(dir, ahead, ahead);
}

afterEach(() => {
  vi.useRealTimers();
});

describe.each(modes)('CachedListing, %s', (_mode, watchFolder) => {
  it('does not trust a listing read in the same clock tick as the last change', async () => {
    // On a file system that keeps whole seconds, a file added in the same second leaves the time as it was.
    const dir = await tempDir();
    const tick = new Date(Math.floor(Date.now() / 1000) * 1000);
    await utimes(dir, tick, tick);
    const { listing } = countingListing(dir, watchFolder);
    expect(await listing.get()).toEqual([]);

    await writeFile(join(dir, 'a.jpg'), '');
    // Puts the old time back, so the modification time alone shows no change. Without a watch the
    // new file is found only because a listing read less than 2000 ms after that time was first
    // seen is not trusted.
    await utimes(dir, tick, tick);
    await expect.poll(() => listing.get()).toEqual(['a.jpg']);
    listing.close();
  });

  it('shares one read among callers that come while it runs', async () => {
    const dir = await tempDir();
    const { listing, counter } = countingListing(dir, watchFolder);
    await Promise.all([listing.get(), listing.get(), listing.get()]);
    expect(counter.reads).toBe(1);
    listing.close();
  });

  it('tries again after a failed read', async () => {
    const dir = await tempDir();
    await settle(dir);
    let fail = true;
    const listing = new CachedListing(
      dir,
      async () => {
        if (fail) throw new Error('disk hiccup');
        return 'listed';
      },
      watchFolder,
    );
    await expect(listing.get()).rejects.toThrow('disk hiccup');
    fail = false;
    // The failed promise has been dropped by now; had it been kept, a watched listing would hand
    // the same rejection to this call.
    expect(await listing.get()).toBe('listed');
    listing.close();
  });
});

describe('CachedListing, watching the folder', () => {
  it('reads a settled folder once, and again after it changes', async () => {
    const dir = await tempDir();
    await settle(dir);
    const { listing, counter } = countingListing(dir);
    expect(await listing.get()).toEqual([]);
    expect(await listing.get()).toEqual([]);
    expect(counter.reads).toBe(1);

    await writeFile(join(dir, 'a.jpg'), '');
    // Polled, because the watch reports the change a moment later and until then the old listing
    // is still returned.
    await expect.poll(() => listing.get()).toEqual(['a.jpg']);
    expect(counter.reads).toBe(2);
    listing.close();
  });

});

describe('CachedListing, without a watch', () => {
  it('reads a folder again at each call until its time has stayed the same for a while, and again after a change', async () => {
    const dir = await tempDir();
    await settle(dir);
    // Only Date is faked: the 20 ms pause inside the read needs a real setTimeout, or it would
    // never end.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { listing, counter } = countingListing(dir, noWatch);
    await Promise.all([listing.get(), listing.get()]);
    await listing.get();
    // The first two calls share one read. The third reads again, because the clock has not moved
    // since the folder's time was first seen.
    expect(counter.reads).toBe(2);
    vi.setSystemTime(Date.now() + 3000);
    for (let i = 0; i < 5; i += 1) expect(await listing.get()).toEqual([]);
    // With the clock 3000 ms on, the first of the five calls makes read 3, which is past the 2000
    // ms window and so is trusted by the other four.
    expect(counter.reads).toBe(3);

    await writeFile(join(dir, 'a.jpg'), '');
    // No polling needed here: each call asks for the folder's time, so the new one is noticed at
    // once.
    expect(await listing.get()).toEqual(['a.jpg']);
  });
});

describe('CachedListing of a folder whose time is in the future', () => {
  it('reads it once while it does not change, when watching it', async () => {
    const dir = await tempDir();
    await fromTheFuture(dir);
    const { listing, counter } = countingListing(dir);
    for (let i = 0; i < 5; i += 1) expect(await listing.get()).toEqual([]);
    // With a watch in place the modification time is not consulted, so a date a day ahead makes no
    // difference.
    expect(counter.reads).toBe(1);
    listing.close();
  });

  it('without a watch, trusts it once its time has stayed the same for a while by this machine’s clock', async () => {
    const dir = await tempDir();
    await fromTheFuture(dir);
    vi.useFakeTimers({ toFake: ['Date'] });
    const { listing, counter } = countingListing(dir, noWatch);
    await listing.get();
    vi.setSystemTime(Date.now() + 3000);
    for (let i = 0; i < 5; i += 1) expect(await listing.get()).toEqual([]);
    // One read at the start and one after 3000 ms, which the other four calls reuse. Measured
    // against the folder's own time, the listing would stay too young for a whole day and be read
    // at every call.
    expect(counter.reads).toBe(2);
  });
});
