/*
 * Runs `GET /api/album-by-name` against real folders on disk: a test writes a tree with `library`,
 * builds a server over its albums folder and injects requests into it. The replies are compared as
 * whole JSON objects, so an extra or missing field fails as well. `lookup` builds a new server for
 * each call, while the tests about links, later changes, compression and speed keep one server
 * across several requests, so that what it remembers between them takes part.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { settle, tempDir, testServer, writeTree } from '../../test/fixtures';
import type { Tree } from '../../test/fixtures';

/**
 * The whole reply for a name that leads to no album; an unknown name and a refused one must look
 * exactly alike.
 */
const NO_ALBUM = { isExist: false, albumTitle: '', albumPics: [] };

/** albums/ beside outside/, which a link from inside must not open. */
async function library(albums: Tree): Promise<string> {
  // Only albums/ is handed to the server; its parent stays out of reach, so outside/ is a real,
  // readable target for links that lead out.
  const dir = await tempDir();
  await writeTree(dir, { albums, outside: { 'secret.jpg': 'secret', 'Secret Album': { 'x.jpg': 'x' } } });
  return join(dir, 'albums');
}

/**
 * `query` goes into the address as it is: the caller brings the `?` and does the percent-encoding.
 */
const lookup = async (albumsDir: string, query: string) =>
  (await testServer(albumsDir)).inject({ url: `/api/album-by-name${query}` });

describe('GET /api/album-by-name', () => {
  it('lists the picture files of the album in natural order, leaving out everything else', async () => {
    // Five entries must drop out, each for its own reason: another extension, a leading dot, a
    // folder named like a picture, a link to nothing and a link that leads outside. `alias.jpg`
    // stays, because its target is in the album.
    const albums = await library({
      'Summer Trip': {
        '10.jpg': '', '2.jpg': '', '1.JPG': '', 'b.png': '', 'a.webp': '', 'c.gif': '', 'd.svg': '', 'e.jpeg': '',
        'notes.txt': '', '.hidden.jpg': '', 'folder.jpg': {}, 'dangling.jpg': { link: 'gone.jpg' },
        'escape.jpg': { link: '../../outside/secret.jpg' }, 'alias.jpg': { link: '2.jpg' },
      },
    });
    const reply = await lookup(albums, '?albumName=summer%20trip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    // Plain string order would put `10.jpg` before `2.jpg`. `1.JPG` shows that the extension is
    // matched in lower case while the name keeps its spelling.
    expect(reply.json()).toEqual({
      isExist: true,
      albumTitle: 'Summer Trip',
      albumPics: ['1.JPG', '2.jpg', '10.jpg', 'a.webp', 'alias.jpg', 'b.png', 'c.gif', 'd.svg', 'e.jpeg'],
    });
  });

  it('lists only pictures that the picture route can send', async () => {
    // `isSafeSegment` refuses a segment with a backslash, so such a name must not be listed; `100%
    // #1.jpg` is awkward only in an address and stays.
    const albums = await library({ trip: { '1.jpg': '1', 'back\\slash.jpg': 'b', '100% #1.jpg': '%' } });
    // A name that is not UTF-8 on disk.
    await writeFile(Buffer.concat([Buffer.from(`${join(albums, 'trip')}/`), Buffer.from([0xff, 0x2e, 0x6a, 0x70, 0x67])]), 'x');
    const app = await testServer(albums);
    const { albumPics } = (await app.inject({ url: '/api/album-by-name?albumName=trip' })).json<{ albumPics: string[] }>();
    expect(albumPics).toEqual(['1.jpg', '100% #1.jpg']);
    for (const name of albumPics) {
      // Unencoded, the `#` would start a fragment and cut the name off, and the `%` would begin a
      // broken escape.
      expect((await app.inject({ url: `/images/trip/${encodeURIComponent(name)}` })).statusCode).toBe(200);
    }
  });

  it.each([
    ['summer trip', 'Summer Trip'],
    ['SUMMER TRIP', 'Summer Trip'],
    ['Summer Trip', 'Summer Trip'],
    // A name typed in one Unicode form finds a folder written in the other (as macOS writes names).
    ['CAFÉ', 'Cafe\u0301'],
  ])('finds the album for %j whatever its case, and answers with the name on disk', async (name, title) => {
    // Both albums exist in each case, so the lookup has to pick the right one, and the title must
    // come back in the form on disk, not the form typed.
    const albums = await library({ 'Summer Trip': { '1.jpg': '' }, 'Cafe\u0301': { '1.jpg': '' } });
    const reply = await lookup(albums, `?albumName=${encodeURIComponent(name)}`);
    expect(reply.json()).toEqual({ isExist: true, albumTitle: title, albumPics: ['1.jpg'] });
  });

  it('tells an unknown album from one without pictures', async () => {
    // Both albums have an empty `albumPics`, as an unknown one has; `isExist` and the title make
    // the difference.
    const albums = await library({ empty: {}, 'only text': { 'notes.txt': '' } });
    expect((await lookup(albums, '?albumName=nowhere')).json()).toEqual(NO_ALBUM);
    expect((await lookup(albums, '?albumName=empty')).json()).toEqual({ isExist: true, albumTitle: 'empty', albumPics: [] });
    expect((await lookup(albums, '?albumName=only%20text')).json()).toEqual({
      isExist: true,
      albumTitle: 'only text',
      albumPics: [],
    });
  });

  it.each([
    ['no parameter', ''],
    ['another parameter only', '?albumname=trip'],
    ['the parameter twice', '?albumName=trip&albumName=trip'],
  ])('answers 400 with a JSON error for %s', async (_case, query) => {
    // The album `trip` exists, so the 400 can only come from the query. `albumname` fails because
    // parameter names, unlike album names, are matched with their case.
    const reply = await lookup(await library({ trip: { '1.jpg': '' } }), query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ error: 'Bad Request', message: expect.stringContaining('albumName') });
  });

  it.each(['..', '.', '../outside', '..%2Foutside', 'a/b', 'a%5Cb', 'trip%00', 'linked-out', 'linked-back', 'a file'])(
    'answers that %j does not exist',
    async (name) => {
      // The names up to `trip%00` are stopped by `isSafeSegment` once the query is decoded (`%2F`
      // to a slash, `%5C` to a backslash). The last three pass it and must be turned down by the
      // library: one link leads to an album outside, one to the parent of albums/, and one entry
      // is a plain file.
      const albums = await library({
        trip: { '1.jpg': '' },
        'a file': 'not a folder',
        'linked-out': { link: '../outside/Secret Album' },
        'linked-back': { link: '..' },
      });
      const reply = await lookup(albums, `?albumName=${name}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual(NO_ALBUM);
    },
  );

  it('keeps an album reached through a link that stays inside the albums folder, under its own name', async () => {
    // One server answers both names, so a listing kept for the shared target under the first name
    // would show as a wrong title in the second answer.
    const app = await testServer(await library({ trip: { '1.jpg': '' }, 'Also Trip': { link: 'trip' } }));
    const ask = async (name: string) => (await app.inject({ url: `/api/album-by-name?albumName=${name}` })).json();
    expect(await ask('trip')).toEqual({ isExist: true, albumTitle: 'trip', albumPics: ['1.jpg'] });
    expect(await ask('also%20trip')).toEqual({ isExist: true, albumTitle: 'Also Trip', albumPics: ['1.jpg'] });
  });

  it('sees pictures and albums added or removed after the first lookup', async () => {
    const albums = await library({ trip: { '1.jpg': '', '2.jpg': '' } });
    await Promise.all([settle(albums), settle(join(albums, 'trip'))]);
    const app = await testServer(albums);
    const pictures = async (name: string) =>
      (await app.inject({ url: `/api/album-by-name?albumName=${name}` })).json<{ albumPics: string[] }>().albumPics;

    // This first lookup gives the server a listing to remember; the polls below pass only if it is
    // replaced.
    expect(await pictures('trip')).toEqual(['1.jpg', '2.jpg']);
    await writeFile(join(albums, 'trip', '10.jpg'), '');
    await rm(join(albums, 'trip', '1.jpg'));
    // A new album changes the albums folder itself, whereas the two changes before it happen
    // inside `trip`.
    await writeTree(join(albums, 'new'), { 'a.png': '' });
    // The server hears of a change a moment after it is made.
    await expect.poll(() => pictures('trip')).toEqual(['2.jpg', '10.jpg']);
    await expect.poll(() => pictures('new')).toEqual(['a.png']);
  });

  it('compresses the reply of a large album for a client that accepts it', async () => {
    const albums = await library({});
    await writeTree(join(albums, 'big'), Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`IMG_${i + 1}.jpg`, ''])));
    const app = await testServer(albums);
    const url = '/api/album-by-name?albumName=big';
    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // The names differ only in their number, so the text shrinks far below a quarter.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(gunzipSync(packed.rawPayload).equals(plain.rawPayload)).toBe(true);
  });

  it('answers a lookup of a 10,000-picture album well under 50 ms once it is listed', async () => {
    const albums = await library({});
    const names = Array.from({ length: 10_000 }, (_, i) => `IMG_${i + 1}.jpg`);
    await writeTree(join(albums, 'big'), Object.fromEntries(names.map((name) => [name, ''])));
    await settle(join(albums, 'big'));
    await settle(albums);
    const app = await testServer(albums);
    // The folder is called `big`, so each timed request includes matching the name without regard
    // to case.
    const ask = () => app.inject({ url: '/api/album-by-name?albumName=BIG' });

    // Not timed: this request pays for reading the folder and writing out the reply text that
    // later ones reuse.
    const first = (await ask()).json<{ albumPics: string[] }>();
    expect(first.albumPics).toHaveLength(10_000);
    expect(first.albumPics.slice(0, 3)).toEqual(['IMG_1.jpg', 'IMG_2.jpg', 'IMG_3.jpg']);
    const times: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      const started = performance.now();
      expect((await ask()).statusCode).toBe(200);
      times.push(performance.now() - started);
    }
    // The slowest of the ten counts, so even a single request that built the listing again could
    // fail the test.
    expect(Math.max(...times)).toBeLessThan(50);
  });
});
