/*
 * Runs the cover route on small trees of pictures and checks what it sends, what it keeps on disk
 * and what it logs. One shared tree, written before the tests, serves those that only need
 * replies; a test that changes pictures or looks into the cover folder builds a tree of its own,
 * so that its count of stored files is exact. Starting a second server on the same cover folder
 * stands for a restart. The last group measures time: it compares the same light requests on an
 * idle server and on one busy with covers.
 */
import { spawn } from 'node:child_process';
import { copyFile, readdir, readFile, rm, stat, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testServer, writeTree } from '../../test/fixtures';
import { pngHeaderOnly } from '../../test/hostilePictures';

const picture = (width: number, height: number, format: 'jpeg' | 'png' | 'webp', background = '#336699') =>
  sharp({ create: { width, height, channels: 3, background } }).toFormat(format).toBuffer();

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900"/>';
// A drawing that, rasterised, would show the text of a hidden file beside it.
const PRYING_SVG = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xi="http://www.w3.org/2001/XInclude" width="900" height="300">
  <text x="10" y="150" font-size="60"><xi:include href=".private.txt" parse="text"/></text></svg>`;
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
};

/** Every file below `dir`, by its path from there. */
async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // The extra 1 drops the slash: `/t/covers/ab/x.jpeg` below `/t/covers` gives `ab/x.jpeg`.
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

let albums: string;
let large: Buffer;
let photo: Buffer;

beforeAll(async () => {
  large = await picture(1200, 800, 'jpeg');
  photo = await picture(600, 600, 'jpeg');
  const dir = await tempDir();
  // In some of these, name and content disagree: an SVG under three raster names, a JPEG named
  // `.png` and plain text named `.jpg`. `huge.png` declares 20,000 × 15,000, or 300 million
  // pixels, in a header without the pixels.
  await writeTree(dir, {
    albums: {
      'Summer Trip': {
        'Beach 1.jpg': large,
        'tall.png': await picture(300, 900, 'png'),
        'strip.jpg': await picture(6000, 1000, 'jpeg'),
        'small.jpg': await picture(200, 100, 'jpeg'),
        'drawing.svg': SVG,
        'moving.gif': 'GIF89a',
        'broken.jpg': 'not a picture at all',
        'drawing.png': PRYING_SVG,
        'drawing.jpg': PRYING_SVG,
        'drawing.webp': PRYING_SVG,
        'photo.png': photo,
        'huge.png': pngHeaderOnly({ width: 20_000, height: 15_000, channels: 3, depth: 8, interlaced: false }),
        '.private.txt': 'PRIVATE TEXT',
      },
    },
  });
  albums = join(dir, 'albums');
});

describe('GET /covers/<album>/<file>', () => {
  // The short side goes to 600: 1200 × 800 times 0.75 is 900 × 600. `tall.png` and `small.jpg` are
  // within 600 on that side and keep their size. `strip.jpg` would come to 3600 × 600, but the
  // long side stops at three times 600, so its ratio of 6 to 1 is not kept.
  it.each([
    ['Beach%201.jpg', 'image/jpeg', 900, 600],
    ['tall.png', 'image/png', 300, 900],
    ['small.jpg', 'image/jpeg', 200, 100],
    ['strip.jpg', 'image/jpeg', 1800, 600],
  ])('makes %s 600 px on its short side (never enlarged, at most three times that long), in its own format', async (file, type, width, height) => {
    // The folder is `Summer Trip`; asking in lower case also checks that an album is found
    // whatever the case.
    const reply = await (await testServer(albums)).inject({ url: `/covers/summer%20trip/${file}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({ 'content-type': type, 'cache-control': 'public, max-age=3600', ...SECURITY_HEADERS });
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ width, height });
  });

  it('makes a cover once and keeps it on disk, and replaces it when the picture changes', async () => {
    const dir = await tempDir();
    await writeTree(dir, { albums: { trip: { '1.jpg': large } } });
    const coverCacheDir = join(dir, 'covers');
    const app = await testServer(join(dir, 'albums'), { coverCacheDir });
    const cover = () => app.inject({ url: '/covers/trip/1.jpg' });

    const first = await cover();
    const [made] = await filesBelow(coverCacheDir);
    expect(made).toBeDefined();
    const madeAt = (await stat(join(coverCacheDir, String(made)))).mtimeMs;
    expect((await cover()).rawPayload.equals(first.rawPayload)).toBe(true);
    expect(await filesBelow(coverCacheDir)).toEqual([made]);
    // The same picture could give the same bytes if encoded again, so equal replies alone prove
    // little; the unchanged time of the file shows that it was not written a second time.
    expect((await stat(join(coverCacheDir, String(made)))).mtimeMs).toBe(madeAt);

    // The changed picture has to get a cover under another file name, and the old cover has to go,
    // or the folder would grow with each change.
    await writeFile(join(dir, 'albums', 'trip', '1.jpg'), await picture(800, 800, 'jpeg'));
    expect(await sharp((await cover()).rawPayload).metadata()).toMatchObject({ width: 600, height: 600 });
    const kept = await filesBelow(coverCacheDir);
    expect(kept).toHaveLength(1);
    expect(kept).not.toContain(made);
  });

  it('shares one cover between two names that lead to one picture', async () => {
    const dir = await tempDir();
    // `one.jpeg` is a link, so both names open the same file, and a version drawn from that file
    // is the same for both.
    await writeTree(dir, { albums: { trip: { '1.jpg': large, 'one.jpeg': { link: '1.jpg' } } } });
    const coverCacheDir = join(dir, 'covers');
    const app = await testServer(join(dir, 'albums'), { coverCacheDir });
    const cover = async (file: string) => (await app.inject({ url: `/covers/trip/${file}` })).headers['content-type'];

    expect(await cover('1.jpg')).toBe('image/jpeg');
    const [made] = await filesBelow(coverCacheDir);
    const madeAt = (await stat(join(coverCacheDir, String(made)))).mtimeMs;
    expect([await cover('one.jpeg'), await cover('1.jpg')]).toEqual(['image/jpeg', 'image/jpeg']);
    expect(await filesBelow(coverCacheDir)).toEqual([made]);
    expect((await stat(join(coverCacheDir, String(made)))).mtimeMs).toBe(madeAt);
  });

  it('sends the cover just made while the cover folder cannot be written, and keeps it once it can', async () => {
    const dir = await tempDir();
    // A file where a folder above the cover folder should be makes every attempt to write there fail.
    await writeTree(dir, { albums: { trip: { '1.jpg': large } }, cache: 'a file where the folder should be' });
    const coverCacheDir = join(dir, 'cache', 'covers');
    const lines: string[] = [];
    const logger = { level: 'warn', stream: { write: (line: string) => lines.push(line) } };
    const app = await testServer(join(dir, 'albums'), { coverCacheDir, logger });
    const cover = () => app.inject({ url: '/covers/trip/1.jpg' });

    // With nothing kept, the second request has to make its cover again and fails to store it
    // again, hence the two log lines below.
    for (const reply of [await cover(), await cover()]) {
      expect(reply.headers).toMatchObject({ 'content-type': 'image/jpeg', 'cache-control': 'public, max-age=3600', ...SECURITY_HEADERS });
      expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ width: 900, height: 600 });
    }
    expect(lines.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual([
      'cover could not be stored; sending it unkept',
      'cover could not be stored; sending it unkept',
    ]);

    // The server is left running: it has to try the folder anew for a later cover rather than give
    // up after the first failures.
    await rm(join(dir, 'cache'));
    const kept = await cover();
    expect(await sharp(kept.rawPayload).metadata()).toMatchObject({ width: 900, height: 600 });
    expect(await filesBelow(coverCacheDir)).toHaveLength(1);
  });

  it('serves one cover to many requests at once without a half-written file', async () => {
    const dir = await tempDir();
    await writeTree(dir, { albums: { trip: { '1.jpg': large } } });
    const coverCacheDir = join(dir, 'covers');
    const app = await testServer(join(dir, 'albums'), { coverCacheDir });
    // All eight are sent before a cover exists, so they either share one making or race to store
    // the same name.
    const replies = await Promise.all(Array.from({ length: 8 }, () => app.inject({ url: '/covers/trip/1.jpg' })));
    for (const reply of replies) expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ width: 900 });
    expect(await filesBelow(coverCacheDir)).toHaveLength(1);
  });

  it('makes anew a kept cover that does not decode, and clears what writes cut short left at start', async () => {
    const dir = await tempDir();
    await writeTree(dir, { albums: { trip: { '1.jpg': large } } });
    const coverCacheDir = join(dir, 'covers');
    const url = '/covers/trip/1.jpg';
    const whole = (await (await testServer(join(dir, 'albums'), { coverCacheDir })).inject({ url })).rawPayload;
    const [made] = await filesBelow(coverCacheDir);
    const path = join(coverCacheDir, String(made));
    // Half a file still begins like a picture, so a look at its first bytes would not show the
    // damage; it has to be decoded.
    await truncate(path, Math.floor(whole.length / 2));
    await writeFile(`${path}.d0c5.partial`, whole.subarray(0, 100));

    const restarted = await testServer(join(dir, 'albums'), { coverCacheDir });
    // Checked before any request: once the server is ready the partial file is gone, while the
    // damaged cover, under its proper name, stays until it is asked for.
    expect(await filesBelow(coverCacheDir)).toEqual([made]);
    const reply = await restarted.inject({ url });
    expect(reply.rawPayload.equals(whole)).toBe(true);
    expect((await readFile(path)).equals(whole)).toBe(true);
  });

  it('makes a small placeholder, never the original, for a picture with more pixels than may be decoded', async () => {
    const reply = await (await testServer(albums)).inject({ url: '/covers/summer%20trip/huge.png' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // The placeholder has the proportions that the header declares, 20,000 × 15,000 brought to 800
    // × 600, although there are no pixels to decode.
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ format: 'png', width: 800, height: 600 });
  });

  it.each([
    ['drawing.png', 'png'],
    ['drawing.jpg', 'jpeg'],
    ['drawing.webp', 'webp'],
    ['photo.png', 'png'],
    ['broken.jpg', 'jpeg'],
  ])('makes no cover of %s, whose content is no such picture: a placeholder, and its failure logged once', async (file, format) => {
    const lines: string[] = [];
    const logger = { level: 'warn', stream: { write: (line: string) => lines.push(line) } };
    const app = await testServer(albums, { logger });
    for (const reply of [await app.inject({ url: `/covers/summer%20trip/${file}` }), await app.inject({ url: `/covers/summer%20trip/${file}` })]) {
      expect(reply.statusCode).toBe(200);
      expect(reply.headers).toMatchObject({ 'content-type': `image/${format}`, ...SECURITY_HEADERS });
      // The drawings state 900 × 300, so a square of 600 shows that they were not rendered. The
      // format is that of the name, not of the content.
      expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ format, width: 600, height: 600 });
    }
    const logged = lines.map((line) => JSON.parse(line) as { msg: string; err: { stack: string } });
    // Two requests but one line: the second gets its placeholder without the failure being logged
    // again.
    expect(logged).toEqual([expect.objectContaining({ msg: 'no cover could be made; sending a placeholder' })]);
    expect(logged[0]?.err.stack).toContain('Error');
  });

  it.each([
    ['drawing.svg', 'image/svg+xml', SVG],
    ['moving.gif', 'image/gif', 'GIF89a'],
  ])('serves %s as it is', async (file, type, body) => {
    const reply = await (await testServer(albums)).inject({ url: `/covers/summer%20trip/${file}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject(SECURITY_HEADERS);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toBe(body);
  });

  it('never makes a cover of a file outside while a listed picture is swapped for a link to it', { timeout: 15_000 }, async () => {
    const dir = await tempDir();
    // The colour tells which file a cover came from: blue inside the albums, red outside.
    await writeTree(dir, {
      albums: { x: {} },
      source: { 'inside.jpg': await picture(64, 64, 'jpeg', '#0000ff') },
      outside: { 'secret.jpg': await picture(64, 64, 'jpeg', '#ff0000') },
    });
    await copyFile(join(dir, 'source', 'inside.jpg'), join(dir, 'albums', 'x', 'r.jpg'));
    const app = await testServer(join(dir, 'albums'));
    // A process of its own swaps the picture back and forth for a bounded time, keeping each state for about
    // as long as a cover request takes; each copy of the inside picture is a new version, whose cover is made anew.
    const swapper = spawn(process.execPath, [
      '-e',
      `const fs = require('node:fs'); const p = require('node:path');
       const [dir, ms] = [process.argv[1], Number(process.argv[2])];
       const picture = p.join(dir, 'albums/x/r.jpg'), link = p.join(dir, 'albums/x/.link'), file = p.join(dir, 'albums/x/.file');
       const inside = fs.readFileSync(p.join(dir, 'source/inside.jpg'));
       const hold = () => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1);
       for (const end = Date.now() + ms; Date.now() < end; ) {
         fs.symlinkSync('../../outside/secret.jpg', link); fs.renameSync(link, picture); hold();
         fs.writeFileSync(file, inside); fs.renameSync(file, picture); hold();
       }`,
      dir,
      '2000',
    ]);
    const swapped = new Promise((resolve) => swapper.on('exit', resolve));
    const colours = new Map<string, number>();
    // A process ended by a signal has no exit code, so both are asked; with the code alone the
    // loop would not end.
    while (swapper.exitCode === null && swapper.signalCode === null) {
      // A turn of the event loop each time, for the swapper's exit and the folder's change events: a request
      // that the cached listing answers alone touches no file.
      // oxlint-disable-next-line no-await-in-loop -- one turn per round
      await new Promise((resolve) => setImmediate(resolve));
      // oxlint-disable-next-line no-await-in-loop -- a few requests at a time for as long as the swapping lasts
      const replies = await Promise.all(Array.from({ length: 8 }, () => app.inject({ url: '/covers/x/r.jpg' })));
      for (const { statusCode, rawPayload } of replies) {
        // oxlint-disable-next-line no-await-in-loop -- the replies are few and small
        const colour = statusCode === 200 ? (await sharp(rawPayload).stats()).dominant : undefined;
        // JPEG and the coarse colour bins of `dominant` shift the values, so red and blue are
        // compared rather than matched exactly. A reply other than 200 is counted under its
        // status.
        const key = colour ? (colour.r > colour.b ? 'outside' : 'inside') : String(statusCode);
        colours.set(key, (colours.get(key) ?? 0) + 1);
      }
    }
    await swapped;
    // 404 is allowed, as the picture may be a link out of the albums at that moment. Another
    // status fails the test just as a red cover does.
    expect([...colours.keys()].filter((key) => key !== 'inside' && key !== '404')).toEqual([]);
    // Rules out a run in which each reply was 404 and no cover was put to the test.
    expect(colours.get('inside')).toBeGreaterThan(0);
  });
});

/**
 * Sorts a copy, as the times are read-only. 15 times give index 7, the middle one; an even count
 * gives the upper of the two in the middle. An empty list gives `NaN`, which no comparison lets
 * pass.
 */
const median = (times: readonly number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? Number.NaN;

describe('making many covers at once', () => {
  it('keeps a lookup and a small picture about as fast as on an idle server', { timeout: 60_000 }, async () => {
    const dir = await tempDir();
    const COVERS = 32;
    // 4000 × 4000 × 3 bytes are 48 MB once decoded. The same bytes go under 32 names, each a file
    // of its own, so 32 covers have to be made.
    const big = await picture(4000, 4000, 'png');
    const names = Array.from({ length: COVERS }, (_, i) => `${i + 1}.png`);
    await writeTree(dir, {
      albums: { big: Object.fromEntries(names.map((name) => [name, big])), small: { '1.jpg': await picture(60, 40, 'jpeg') } },
    });
    const app = await testServer(join(dir, 'albums'));
    const lookupAndPicture = async () => {
      const start = performance.now();
      const replies = await Promise.all([
        app.inject({ url: '/api/album-by-name?albumName=small' }),
        app.inject({ url: '/images/small/1.jpg' }),
      ]);
      expect(replies.map((reply) => reply.statusCode)).toEqual([200, 200]);
      return performance.now() - start;
    };
    // `enough` is asked before each round, so a wanted length of 15 runs exactly 15, and a flag
    // raised during a round ends the series after it.
    const rounds = async (enough: (times: readonly number[]) => boolean) => {
      const times: number[] = [];
      // oxlint-disable-next-line no-await-in-loop -- one after the other, as a user's requests come
      while (!enough(times)) times.push(await lookupAndPicture());
      return times;
    };

    // These times are thrown away: the first rounds are slowed by code and caches that are still
    // cold.
    await rounds((times) => times.length === 5);
    const idle = median(await rounds((times) => times.length === 15));
    let coversDone = false;
    // `finally` raises the flag on failure as well; otherwise a failed request would keep the busy
    // rounds going until the timeout.
    const making = Promise.all(names.map((name) => app.inject({ url: `/covers/big/${name}` }))).finally(() => {
      coversDone = true;
    });
    const busy = await rounds(() => coversDone);
    // Many fit in while covers are made (a lookup that waited for every cover would be the only one), each fast.
    expect(busy.length).toBeGreaterThan(100);
    // With an idle median of 2 ms the limit is 40 ms. The fixed 20 ms keep a very quick idle
    // server from making the limit too narrow.
    expect(median(busy)).toBeLessThan(idle * 10 + 20);
    for (const reply of await making) expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ width: 600 });
  });
});
