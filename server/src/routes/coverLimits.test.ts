/*
 * Sends the cover route pictures and floods that would cost far more than a cover should, and
 * checks that replies stay small, quick and well-formed. The hostile files are written once and
 * shared by the first group of tests, some of which lay tighter limits over `SETTINGS`. The queue
 * tests build slow albums of their own and rest on order: requests have to take the turn or fill
 * the queue before others arrive. Verdicts come from the replies, from the server's log lines, and
 * from the covers on disk or the descriptors held open.
 */
import { copyFile, readdir, readlink, truncate, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CoverSettings } from '../coverMaker';
import { tempDir, testServer, writeTree } from '../../test/fixtures';
import { manyScanJpeg, writeFlatPng } from '../../test/hostilePictures';

const GIB = 2 ** 30;
const MIB = 2 ** 20;
/**
 * The common limits, of which a test overrides what it is about. The largest flood below is 25
 * requests, so a queue of 256 fills only where a test shortens it.
 */
const SETTINGS: CoverSettings = { memoryBytes: GIB, seconds: 10, queueLength: 256 };

/** Collects the server's log lines at `level` and above. */
function logLines(level = 'warn') {
  const lines: { msg: string; reason?: string; req?: { url: string }; err?: { message: string; stack: string } }[] = [];
  return { lines, logger: { level, stream: { write: (line: string) => lines.push(JSON.parse(line) as (typeof lines)[number]) } } };
}

const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#336699' } }).jpeg().toBuffer();

/** The JPEG of many scans that takes this machine about a quarter of a second to decode. */
const slowJpeg = () => manyScanJpeg(2000, 2000, 300);

/** Every file below `dir`, by its path from there. */
async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

let albums: string;

// Writing the 16000² PNG takes seconds, and many more on a loaded machine than the default hook time.
beforeAll(async () => {
  const dir = await tempDir();
  await writeTree(dir, {
    albums: {
      hostile: {
        'scans.jpg': manyScanJpeg(8000, 8000, 700),
        'padded.jpg': await photo(1200, 800),
        'zeros.jpg': '',
        'zeros.png': '',
        'large.gif': 'GIF89a',
        'large.svg': '<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900">',
      },
    },
  });
  albums = join(dir, 'albums');
  const hostile = join(albums, 'hostile');
  // 3000 × 3000 pixels of 4 channels at 2 bytes make 72,000,000 bytes, about 69 MiB. That is just
  // over the 64 MiB one test allows and well under the 1 GiB of `SETTINGS`, so the same file
  // serves for a refusal and for a real cover.
  await writeFlatPng(join(hostile, 'interlaced.png'), { width: 3000, height: 3000, channels: 4, depth: 16, interlaced: true });
  // 16,000 × 16,000 × 8 bytes would be about 1.9 GiB if held whole, yet its test expects a timeout
  // and no complaint about memory: without interlacing, the rows can be decoded and shrunk as they
  // come.
  await writeFlatPng(join(hostile, 'slow.png'), { width: 16_000, height: 16_000, channels: 4, depth: 16, interlaced: false });
  // Sparse: what the picture is followed by, or made of, takes no room on the disk.
  await truncate(join(hostile, 'padded.jpg'), GIB);
  await truncate(join(hostile, 'zeros.jpg'), GIB);
  await truncate(join(hostile, 'zeros.png'), 5 * GIB);
  // 2 MiB is 2,097,152 bytes, some ten times the 200,000 a reply may have in the test below, so
  // sending the original would show.
  await truncate(join(hostile, 'large.gif'), 2 * MIB);
  await truncate(join(hostile, 'large.svg'), 2 * MIB);
}, 60_000);

describe('cover work within its memory and time', () => {
  it.each<[string, Partial<CoverSettings>, string, string]>([
    ['interlaced.png', { memoryBytes: 64 * MIB }, 'image/png', 'more than the cover memory of 64 MiB'],
    ['scans.jpg', {}, 'image/jpeg', 'scans or more would take more than 10 s'],
    ['slow.png', { seconds: 1 }, 'image/png', 'timeout'],
  ])('sends %s a placeholder when its cover would take more than %o allows', { timeout: 20_000 }, async (file, limits, type, why) => {
    const { lines, logger } = logLines();
    const app = await testServer(albums, { covers: { ...SETTINGS, ...limits }, logger });
    const start = performance.now();
    const reply = await app.inject({ url: `/covers/hostile/${file}` });
    const seconds = (performance.now() - start) / 1000;
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ width: 600, height: 600 });
    expect(lines).toEqual([expect.objectContaining({ msg: 'no cover could be made; sending a placeholder' })]);
    expect(lines[0]?.err?.message).toContain(why);
    // Three times the row's seconds, or 6 s where the row sets none. For `scans.jpg` that is less
    // than its limit of 10 s, so it passes only if the decode is given up before its time runs
    // out: the cost has to be foreseen.
    expect(seconds).toBeLessThan((limits.seconds ?? 2) * 3);
  });

  it('makes the cover of an interlaced 16-bit picture that the memory holds', async () => {
    const { lines, logger } = logLines();
    const app = await testServer(albums, { covers: SETTINGS, logger });
    const reply = await app.inject({ url: '/covers/hostile/interlaced.png' });
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ format: 'png', width: 600, height: 600 });
    // A placeholder would be a PNG of 600 × 600 too; the empty log is what shows that this is a
    // real cover.
    expect(lines).toEqual([]);
  });

  // `padded.jpg` is a true picture, so 1200 × 800 shrinks by 0.75 to 900 × 600. The other rows
  // expect the 600 × 600 of a placeholder.
  it.each([
    ['padded.jpg', 'a picture followed by 1 GiB', 'image/jpeg', 900, 600],
    ['zeros.jpg', 'a 1 GiB file that is no picture', 'image/jpeg', 600, 600],
    ['zeros.png', 'a 5 GiB file that is no picture', 'image/png', 600, 600],
    ['large.gif', 'an animation of 2 MiB', 'image/gif', 600, 600],
  ])('reads %s (%s) no further than a decoder needs, and sends no more than a cover', async (file, _what, type, width, height) => {
    const reply = await (await testServer(albums, { covers: SETTINGS })).inject({ url: `/covers/hostile/${file}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.rawPayload.length).toBeLessThan(200_000);
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ width, height });
  });

  it('sends a drawing heavier than a cover a plain drawing in its stead', async () => {
    const reply = await (await testServer(albums, { covers: SETTINGS })).inject({ url: '/covers/hostile/large.svg' });
    expect(reply.headers['content-type']).toBe('image/svg+xml');
    expect(reply.body).toMatch(/^<svg [^>]*width="600" height="600"><rect [^>]*fill="#808080"\/><\/svg>$/);
  });
});

/** Copies of one slow picture, each a picture of its own, in album `slow`. */
async function slowAlbum(count: number): Promise<string> {
  const dir = await tempDir();
  const slow = join(dir, 'albums', 'slow');
  await writeTree(slow, { '0.jpg': slowJpeg(), 'small.jpg': await photo(300, 200) });
  // A count of 6 adds `1.jpg` to `6.jpg` beside `0.jpg`. They have to be copies: names linked to
  // one picture would share one cover, and a single decode would answer them all.
  await Promise.all(Array.from({ length: count }, (_, i) => copyFile(join(slow, '0.jpg'), join(slow, `${i + 1}.jpg`))));
  return join(dir, 'albums');
}

/** Descriptors this process holds open on files below `dir`. */
async function descriptorsBelow(dir: string): Promise<number> {
  // On Linux each entry here is a link to what the descriptor has open. One may be closed between
  // the listing and `readlink`, the listing's own among them; it then counts as no file. The test
  // server runs in this process, so its open pictures show up.
  const links = await Promise.all((await readdir('/proc/self/fd')).map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
  return links.filter((link) => link.startsWith(dir)).length;
}

describe('the cover queue', () => {
  it('answers a request beyond its length at once with 503 and Retry-After', { timeout: 20_000 }, async () => {
    // One cover is being made and two requests wait, so of the six sent together three find no
    // room.
    const app = await testServer(await slowAlbum(6), { covers: { ...SETTINGS, queueLength: 2, running: 1 } });
    const start = performance.now();
    const replies = Array.from({ length: 6 }, (_, i) =>
      app.inject({ url: `/covers/slow/${i + 1}.jpg` }).then((reply) => ({ reply, ms: performance.now() - start })),
    );
    const settled = await Promise.all(replies);
    const refused = settled.filter(({ reply }) => reply.statusCode === 503);
    expect(refused).toHaveLength(3);
    for (const { reply, ms } of refused) {
      expect(reply.headers['retry-after']).toBe('10');
      // Each refusal has to beat even the quickest cover, which shows that it was not kept waiting
      // for a turn.
      expect(ms).toBeLessThan(Math.min(...settled.filter(({ reply: r }) => r.statusCode === 200).map(({ ms: m }) => m)));
    }
  });

  it('lets another client’s cover through a flood, while the waiting requests hold no file open', { timeout: 60_000 }, async () => {
    const FLOOD = 24;
    const albumsDir = await slowAlbum(FLOOD);
    const app = await testServer(albumsDir, { covers: SETTINGS });
    const order: string[] = [];
    const asked = (client: string, file: string) =>
      app.inject({ url: `/covers/slow/${file}`, remoteAddress: client }).then((reply) => {
        expect(reply.statusCode).toBe(200);
        order.push(client);
      });
    const flood = Array.from({ length: FLOOD }, (_, i) => asked('127.0.0.2', `${i + 1}.jpg`));
    // Lets the flood reach the queue, so that the descriptors are counted while it waits and the
    // other client comes behind it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const held = await descriptorsBelow(albumsDir);
    await Promise.all([...flood, asked('127.0.0.3', '0.jpg')]);
    // Behind the few covers already being made, not behind the whole flood.
    expect(order.indexOf('127.0.0.3')).toBeLessThan(6);
    // If each waiting request held its picture open, this would come near 24.
    expect(held).toBeLessThanOrEqual(8);
  });

  it('drops a request whose client went away, and makes no cover for it', { timeout: 20_000 }, async () => {
    const dir = await tempDir();
    const coverCacheDir = join(dir, 'covers');
    // Both the arrival of a request and the dropping of one are logged at `info`, which the
    // default of `warn` would leave out.
    const { lines, logger } = logLines('info');
    const app = await testServer(await slowAlbum(3), { coverCacheDir, covers: { ...SETTINGS, running: 1 }, logger });
    // A real socket is needed here, because the client has to break its connection. Port 0 lets
    // the system choose a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const fetchCover = (file: string) =>
      new Promise<number>((resolve, reject) => {
        get({ host: '127.0.0.1', port, path: `/covers/slow/${file}` }, (reply) => {
          reply.resume().on('end', () => resolve(reply.statusCode ?? 0));
        }).on('error', reject);
      });
    // Polls the log every 10 ms; if the line does not come, the test's own timeout ends the wait.
    const hasCome = async (file: string) => {
      while (!lines.some((line) => line.msg === 'incoming request' && line.req?.url === `/covers/slow/${file}`)) {
        // oxlint-disable-next-line no-await-in-loop -- until the server has logged it
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    const kept = [fetchCover('1.jpg'), fetchCover('2.jpg')];
    // Each request on its own connection: the third is sent only once the server has the other two, so that it
    // waits behind them instead of taking the first turn.
    await Promise.all([hasCome('1.jpg'), hasCome('2.jpg')]);
    // Destroying a request before its reply makes it emit `error`, which would be thrown if
    // nothing listened.
    const gone = get({ host: '127.0.0.1', port, path: '/covers/slow/3.jpg' }).on('error', () => {});
    // Gone once the server has its request, a moment after it came in, while the first cover is still being made.
    await hasCome('3.jpg');
    await new Promise((resolve) => setTimeout(resolve, 50));
    gone.destroy();
    expect(await Promise.all(kept)).toEqual([200, 200]);
    expect(await filesBelow(coverCacheDir)).toHaveLength(2);
    expect(lines).toContainEqual(expect.objectContaining({ msg: 'no turn at making covers; asked to come back later', reason: 'client gone' }));
  });

  it('checks a stored cover once after a restart in its turn, not beside the covers being made', { timeout: 20_000 }, async () => {
    const dir = await tempDir();
    const coverCacheDir = join(dir, 'covers');
    const albumsDir = await slowAlbum(1);
    // The shared cover folder is what makes the second server a restart of the first; with one
    // turn at a time, the order of the replies shows who had to wait.
    const options = { coverCacheDir, covers: { ...SETTINGS, running: 1 } };
    expect((await (await testServer(albumsDir, options)).inject({ url: '/covers/slow/small.jpg' })).statusCode).toBe(200);

    const restarted = await testServer(albumsDir, options);
    const order: string[] = [];
    const asked = (file: string) => restarted.inject({ url: `/covers/slow/${file}` }).then(() => order.push(file));
    const making = asked('1.jpg');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await Promise.all([making, asked('small.jpg')]);
    // If the stored cover were checked outside the queue, the small picture would be answered
    // first.
    expect(order).toEqual(['1.jpg', 'small.jpg']);
  });
});

describe('covers at the new size', () => {
  it('never serves a cover kept at the size covers were made before', async () => {
    const dir = await tempDir();
    await writeTree(dir, { albums: { trip: { '1.jpg': await photo(1200, 800) } } });
    const coverCacheDir = join(dir, 'covers');
    const app = await testServer(join(dir, 'albums'), { coverCacheDir });
    const url = '/covers/trip/1.jpg';
    expect((await app.inject({ url })).statusCode).toBe(200);
    // Where the same picture's cover lay when covers were 400 px long and named by the picture's version alone.
    const [folder = ''] = await readdir(coverCacheDir);
    const { createHash } = await import('node:crypto');
    const { stat } = await import('node:fs/promises');
    const stats = await stat(join(dir, 'albums', 'trip', '1.jpg'));
    // The NUL bytes keep the fields apart: without them size 12 with time 3 would hash like size 1
    // with time 23. Sixteen hex digits keep 64 bits of the hash.
    const oldName = createHash('sha256').update(`${stats.size}\0${stats.mtimeMs}\0${stats.ino}`).digest('hex').slice(0, 16);
    await writeFile(join(coverCacheDir, folder, `${oldName}.jpeg`), await photo(400, 267));

    const restarted = await testServer(join(dir, 'albums'), { coverCacheDir });
    expect(await sharp((await restarted.inject({ url })).rawPayload).metadata()).toMatchObject({ width: 900, height: 600 });
  });
});
