import { readdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settle, tempDir } from '../test/fixtures';
import { CachedListing } from './cachedListing';

/** A listing of `dir` that counts its reads, each of which takes a little while. */
function countingListing(dir: string) {
  const counter = { reads: 0 };
  const listing = new CachedListing(dir, async (folder) => {
    counter.reads += 1;
    await new Promise((resolve) => setTimeout(resolve, 20));
    return (await readdir(folder)).sort();
  });
  return { listing, counter };
}

describe('CachedListing', () => {
  it('reads a settled folder once, and again after it changes', async () => {
    const dir = await tempDir();
    await settle(dir);
    const { listing, counter } = countingListing(dir);
    expect(await listing.get()).toEqual([]);
    expect(await listing.get()).toEqual([]);
    expect(counter.reads).toBe(1);

    await writeFile(join(dir, 'a.jpg'), '');
    expect(await listing.get()).toEqual(['a.jpg']);
    expect(counter.reads).toBe(2);
  });

  it('does not trust a listing read in the same clock tick as the last change', async () => {
    // On a file system that keeps whole seconds, a file added in the same second leaves the time as it was.
    const dir = await tempDir();
    const tick = new Date(Math.floor(Date.now() / 1000) * 1000);
    await utimes(dir, tick, tick);
    const { listing } = countingListing(dir);
    expect(await listing.get()).toEqual([]);

    await writeFile(join(dir, 'a.jpg'), '');
    await utimes(dir, tick, tick);
    expect(await listing.get()).toEqual(['a.jpg']);
  });

  it('shares one read among callers that come while it runs', async () => {
    const dir = await tempDir();
    const { listing, counter } = countingListing(dir);
    await Promise.all([listing.get(), listing.get(), listing.get()]);
    expect(counter.reads).toBe(1);
  });

  it('tries again after a failed read', async () => {
    const dir = await tempDir();
    await settle(dir);
    let fail = true;
    const listing = new CachedListing(dir, async () => {
      if (fail) throw new Error('disk hiccup');
      return 'listed';
    });
    await expect(listing.get()).rejects.toThrow('disk hiccup');
    fail = false;
    expect(await listing.get()).toBe('listed');
  });
});
