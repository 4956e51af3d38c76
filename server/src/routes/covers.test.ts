import { readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testServer, writeTree } from '../../test/fixtures';

const picture = (width: number, height: number, format: 'jpeg' | 'png') =>
  sharp({ create: { width, height, channels: 3, background: '#336699' } }).toFormat(format).toBuffer();

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900"/>';

let albums: string;
let large: Buffer;

beforeAll(async () => {
  large = await picture(1200, 800, 'jpeg');
  const dir = await tempDir();
  await writeTree(dir, {
    albums: {
      'Summer Trip': {
        'Beach 1.jpg': large,
        'tall.png': await picture(300, 900, 'png'),
        'small.jpg': await picture(200, 100, 'jpeg'),
        'drawing.svg': SVG,
        'moving.gif': 'GIF89a',
        'broken.jpg': 'not a picture at all',
      },
    },
  });
  albums = join(dir, 'albums');
});

describe('GET /covers/<album>/<file>', () => {
  it.each([
    ['Beach%201.jpg', 'image/jpeg', 400, 267],
    ['tall.png', 'image/png', 133, 400],
    ['small.jpg', 'image/jpeg', 200, 100],
  ])('makes %s at most 400 px on its long side, in its own format', async (file, type, width, height) => {
    const reply = await (await testServer(albums)).inject({ url: `/covers/summer%20trip/${file}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe('public, max-age=3600');
    expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ width, height });
  });

  it('makes a cover once and keeps it on disk, and makes a new one when the picture changes', async () => {
    const dir = await tempDir();
    await writeTree(dir, { albums: { trip: { '1.jpg': large } } });
    const coverCacheDir = join(dir, 'covers');
    const app = await testServer(join(dir, 'albums'), { coverCacheDir });
    const cover = () => app.inject({ url: '/covers/trip/1.jpg' });

    const first = await cover();
    const [made] = await readdir(coverCacheDir);
    expect(made).toBeDefined();
    const madeAt = (await stat(join(coverCacheDir, String(made)))).mtimeMs;
    expect((await cover()).rawPayload.equals(first.rawPayload)).toBe(true);
    expect(await readdir(coverCacheDir)).toEqual([made]);
    expect((await stat(join(coverCacheDir, String(made)))).mtimeMs).toBe(madeAt);

    await writeFile(join(dir, 'albums', 'trip', '1.jpg'), await picture(800, 800, 'jpeg'));
    expect(await sharp((await cover()).rawPayload).metadata()).toMatchObject({ width: 400, height: 400 });
    expect(await readdir(coverCacheDir)).toHaveLength(2);
  });

  it('makes the cover once the cover folder can be written again, after serving the picture meanwhile', async () => {
    const dir = await tempDir();
    await writeTree(dir, { albums: { trip: { '1.jpg': large } }, covers: 'a file where the folder should be' });
    const coverCacheDir = join(dir, 'covers');
    const app = await testServer(join(dir, 'albums'), { coverCacheDir });
    const cover = () => app.inject({ url: '/covers/trip/1.jpg' });

    expect((await cover()).rawPayload.equals(large)).toBe(true);
    await rm(coverCacheDir);
    expect(await sharp((await cover()).rawPayload).metadata()).toMatchObject({ width: 400 });
  });

  it('serves one cover to many requests at once without a half-written file', async () => {
    const dir = await tempDir();
    await writeTree(dir, { albums: { trip: { '1.jpg': large } } });
    const coverCacheDir = join(dir, 'covers');
    const app = await testServer(join(dir, 'albums'), { coverCacheDir });
    const replies = await Promise.all(Array.from({ length: 8 }, () => app.inject({ url: '/covers/trip/1.jpg' })));
    for (const reply of replies) expect(await sharp(reply.rawPayload).metadata()).toMatchObject({ width: 400 });
    expect(await readdir(coverCacheDir)).toHaveLength(1);
  });

  it.each([
    ['drawing.svg', 'image/svg+xml', SVG],
    ['moving.gif', 'image/gif', 'GIF89a'],
  ])('serves %s as it is', async (file, type, body) => {
    const reply = await (await testServer(albums)).inject({ url: `/covers/summer%20trip/${file}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.body).toBe(body);
  });

  it('serves a picture that cannot be resized as it is, with a warning in the log', async () => {
    const lines: string[] = [];
    const logger = { level: 'warn', stream: { write: (line: string) => lines.push(line) } };
    const app = await testServer(albums, { logger });
    const reply = await app.inject({ url: '/covers/summer%20trip/broken.jpg' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('not a picture at all');
    expect(lines.map((line) => JSON.parse(line) as { level: number; msg: string })).toEqual([
      expect.objectContaining({ level: 40, msg: 'cover could not be made; serving the picture as it is' }),
    ]);
  });
});
