/*
 * Makes the sample albums once in a temporary folder and looks at them through a test server, as
 * the app would see them. Lookups check titles, counts and order, and image requests check real
 * sizes. The last test uses a folder of its own to show that existing albums are not touched.
 */
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { tempDir, testServer } from '../test/fixtures';
import { ensureSampleAlbums } from './sampleAlbums';

let albumsDir: string;

beforeAll(async () => {
  // A path that does not exist yet; `tempDir()` itself would count as present and nothing would be
  // drawn.
  albumsDir = join(await tempDir(), 'sample-albums');
  // Two starts at once, as when the browser tests and a developer's server start together.
  await Promise.all([ensureSampleAlbums(albumsDir), ensureSampleAlbums(albumsDir)]);
});

const lookup = async (app: FastifyInstance, name: string) =>
  (await app.inject({ url: `/api/album-by-name?albumName=${encodeURIComponent(name)}` })).json<{
    isExist: boolean;
    albumTitle: string;
    albumPics: string[];
  }>();

describe('the sample albums', () => {
  it('hold albums of 25, 12, 2, 1 and no pictures, and one whose name has capitals and a blank', async () => {
    const app = await testServer(albumsDir);
    // Keyed by the title in the reply, not the name asked for, so `summer trip` must come back as
    // `Summer Trip`.
    const sizes = Object.fromEntries(
      await Promise.all(
        ['mountains', 'city', 'pair', 'single', 'empty', 'summer trip'].map(async (name) => {
          const reply = await lookup(app, name);
          return [reply.albumTitle, reply.albumPics.length];
        }),
      ),
    );
    expect(sizes).toEqual({ mountains: 25, city: 12, pair: 2, single: 1, empty: 0, 'Summer Trip': 3 });
    // Order goes by number: sorted as text, `10.jpg` would come before `9.jpg`.
    expect((await lookup(app, 'mountains')).albumPics.slice(8, 11)).toEqual(['9.jpg', '10.jpg', '11.jpg']);
    expect((await lookup(app, 'SUMMER TRIP')).albumPics).toEqual(['Beach 1.jpg', 'Beach 2.png', 'Beach 10.webp']);
  });

  it('are real pictures whose covers are smaller than they are', async () => {
    const app = await testServer(albumsDir);
    for (const url of ['/images/summer%20trip/Beach%2010.webp', '/images/city/12.jpg']) {
      const slide = await sharp((await app.inject({ url })).rawPayload).metadata();
      const cover = await sharp((await app.inject({ url: url.replace('/images/', '/covers/') })).rawPayload).metadata();
      expect(Math.max(slide.width, slide.height)).toBe(1200);
      // A cover's shorter side is 600, so a slide of 1200 × 800 gives about 900 × 600 and one of
      // 800 × 1200 about 600 × 900; the ratio may be off by rounding.
      expect(Math.min(cover.width, cover.height)).toBe(600);
      expect(cover.width / cover.height).toBeCloseTo(slide.width / slide.height, 1);
    }
  });

  it('are left as they are when the folder exists', async () => {
    const dir = join(await tempDir(), 'mine');
    await mkdir(join(dir, 'own album'), { recursive: true });
    await writeFile(join(dir, 'own album', '1.jpg'), '');
    await ensureSampleAlbums(dir);
    // An exact list, so even one added sample album would fail.
    expect(await readdir(dir)).toEqual(['own album']);
  });
});
