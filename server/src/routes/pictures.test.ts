/*
 * Runs the picture and cover routes against albums on disk and checks status, headers and bytes.
 * One tree is written before the tests and only read by those that use `albums`; tests that change
 * files or need special names make a folder of their own. Most requests are injected in-process,
 * while the shrinking picture needs a real port, because there the raw bytes of one connection are
 * what counts. Text marked SECRET lies beside the albums folder, so that any reply holding it
 * shows that a path led outside.
 */
import { spawn } from 'node:child_process';
import { truncate } from 'node:fs/promises';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testServer, writeTree } from '../../test/fixtures';

const picture = (width: number, height: number, format: 'jpeg' | 'png') =>
  sharp({ create: { width, height, channels: 3, background: '#336699' } }).toFormat(format).toBuffer();

// As long as a file name may be: 255 bytes.
const LONG_NAME = `${'p'.repeat(251)}.jpg`;
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="900" height="900"/>';

/**
 * Set once by `beforeAll`; the tests that share this tree must not change it, as each starts its
 * own server on the same folder.
 */
let albums: string;
/**
 * The exact bytes written to disk under several names, so that a reply can be compared byte for
 * byte with its file.
 */
let large: Buffer;

// The links are relative to the folder that holds them: `../../outside/secret.jpg` climbs from
// `Summer Trip` past `albums`, while `../.kept/hidden.jpg` stays inside it. That difference
// decides which link is served and which gets 404.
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
        '100% #1.jpg': large,
        [LONG_NAME]: large,
        'notes.txt': 'text',
        '.hidden.jpg': large,
        'escape.jpg': { link: '../../outside/secret.jpg' },
        'kept.jpg': { link: '../.kept/hidden.jpg' },
      },
      '.kept': { 'hidden.jpg': large },
      'linked-out': { link: '../outside' },
    },
    outside: { 'secret.jpg': 'SECRET CONTENT' },
  });
  // Only this subfolder is given to the server, which makes `outside` a sibling that no request
  // may reach.
  albums = join(dir, 'albums');
});

describe('GET /images/<album>/<file>', () => {
  // Every name here leads to the bytes of `large`, so one set of expectations fits all rows.
  // `100%25%20%231.jpg` decodes to `100% #1.jpg`; a bare `#` would start a fragment and cut the
  // name short.
  it.each([
    ['an album and a file with blanks', '/images/summer%20trip/Beach%201.jpg'],
    ['the album in another case', '/images/SUMMER%20TRIP/Beach%201.jpg'],
    ['a file name with % and #', '/images/summer%20trip/100%25%20%231.jpg'],
    ['a file name of 255 bytes', `/images/summer%20trip/${LONG_NAME}`],
    ['a picture linked from a hidden folder inside the albums folder', '/images/summer%20trip/kept.jpg'],
  ])('serves %s as it is on disk, with caching headers', async (_case, url) => {
    const reply = await (await testServer(albums)).inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.headers['cache-control']).toBe('public, max-age=3600');
    expect(reply.headers.etag).toBeTruthy();
    // The raw payload is compared, since reading JPEG bytes as text would alter them.
    expect(reply.rawPayload.equals(large)).toBe(true);
  });

  it('answers a repeated request with 304 when the picture has not changed', async () => {
    const app = await testServer(albums);
    const url = '/images/summer%20trip/Beach%201.jpg';
    const first = await app.inject({ url });
    const { etag } = first.headers;
    const lastModified = String(first.headers['last-modified']);
    // A missing or unreadable date becomes NaN, which is not greater than 0, so this also checks
    // that the header is there.
    expect(new Date(lastModified).getTime()).toBeGreaterThan(0);
    expect((await app.inject({ url, headers: { 'if-none-match': String(etag) } })).statusCode).toBe(304);
    expect((await app.inject({ url, headers: { 'if-modified-since': lastModified } })).statusCode).toBe(304);
    // A tag that does not match must bring the picture again; otherwise a server that answers 304
    // to any `if-none-match` would pass.
    expect((await app.inject({ url, headers: { 'if-none-match': '"another"' } })).statusCode).toBe(200);
  });

  it('sends one byte range, refuses one past the end, and answers HEAD without a body', async () => {
    const app = await testServer(albums);
    const url = '/images/summer%20trip/Beach%201.jpg';
    // Both ends of a byte range count, so `10-19` is ten bytes, whereas `subarray(10, 20)` leaves
    // out its end.
    const part = await app.inject({ url, headers: { range: 'bytes=10-19' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${large.length}`);
    expect(part.rawPayload.equals(large.subarray(10, 20))).toBe(true);

    // With an `if-range` tag that does not match, the range is dropped and the whole picture sent,
    // so a client never joins parts of two versions.
    const stale = await app.inject({ url, headers: { range: 'bytes=10-19', 'if-range': '"another version"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.equals(large)).toBe(true);

    // The last byte has the index `large.length - 1`, so a range from `large.length` is the first
    // that cannot be met; the 416 reply still tells the size.
    const past = await app.inject({ url, headers: { range: `bytes=${large.length}-` } });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${large.length}`);

    const head = await app.inject({ method: 'HEAD', url });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe(String(large.length));
    expect(head.body).toBe('');
  });

  it('sends every picture with headers that keep a picture opened on its own from running script', async () => {
    const app = await testServer(albums);
    // An SVG can carry script and a JPEG cannot; asking for both shows that the headers do not
    // depend on the type.
    for (const url of ['/images/summer%20trip/drawing.svg', '/images/summer%20trip/Beach%201.jpg']) {
      const { headers } = await app.inject({ url });
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['content-security-policy']).toBe(
        "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
      );
    }
  });

  it('never sends a byte of a file outside while a listed picture is swapped for a link to it', { timeout: 15_000 }, async () => {
    const dir = await tempDir();
    await writeTree(dir, { albums: { x: { 'r.jpg': 'INSIDE' } }, outside: { 'secret.jpg': 'SECRET CONTENT' } });
    const app = await testServer(join(dir, 'albums'));
    // The swapper renames a finished link or file over `r.jpg`, so the name exists at every moment
    // and only what it stands for changes. Run with `-e`, a process has no script path, which is
    // why its first argument is `process.argv[1]`.
    const folder = join(dir, 'albums', 'x');
    // A process of its own swaps the picture back and forth as fast as it can, for a bounded time.
    const swapper = spawn(process.execPath, [
      '-e',
      `const fs = require('node:fs'); const p = require('node:path');
       const [folder, ms] = [process.argv[1], Number(process.argv[2])];
       const picture = p.join(folder, 'r.jpg'), link = p.join(folder, '.link'), file = p.join(folder, '.file');
       for (const end = Date.now() + ms; Date.now() < end; ) {
         fs.symlinkSync('../../outside/secret.jpg', link); fs.renameSync(link, picture);
         fs.writeFileSync(file, 'INSIDE'); fs.renameSync(file, picture);
       }`,
      folder,
      '2000',
    ]);
    // Listened for before the loop, so that an exit during it is not missed.
    const swapped = new Promise((resolve) => swapper.on('exit', resolve));
    // Counts replies by status and the first 20 characters of the body, for example `200 INSIDE`;
    // the 14 characters of the outside text fit in whole.
    const bodies = new Map<string, number>();
    // One of the two is set once the process has ended, by itself or by a signal, so the loop
    // cannot outlive it.
    while (swapper.exitCode === null && swapper.signalCode === null) {
      // A turn of the event loop each time, for the swapper's exit and the folder's change events.
      await new Promise((resolve) => setImmediate(resolve));
      // Eight requests at once make it likelier that a swap falls between finding the picture and
      // reading it.
      const replies = await Promise.all(Array.from({ length: 8 }, () => app.inject({ url: '/images/x/r.jpg' })));
      for (const { statusCode, body } of replies) {
        const key = `${statusCode} ${body.slice(0, 20)}`;
        bodies.set(key, (bodies.get(key) ?? 0) + 1);
      }
    }
    await swapped;
    expect([...bodies.keys()].filter((key) => key.includes('SECRET'))).toEqual([]);
    // Other statuses are allowed during a swap, but without one good reply the check above would
    // prove nothing.
    expect(bodies.get('200 INSIDE')).toBeGreaterThan(0);
  });
});

/**
 * JPEG is lossy, so the colours come back only roughly; the tests compare red with blue rather
 * than exact values.
 */
const square = (background: string) => sharp({ create: { width: 8, height: 8, channels: 3, background } }).jpeg().toBuffer();

describe.each(['images', 'covers'])('/%s finds a file name written in the other Unicode form', (route) => {
  it('finds a decomposed name on disk asked for composed, the reverse, and each of two files as written', async () => {
    const dir = await tempDir();
    // `e` followed by U+0301 looks the same as the single character U+00E9, so escapes keep the
    // two forms apart in the source.
    const NFD = 'file\u0301.jpg';
    const NFC = 'd\u00e9j\u00e0.jpg';
    // Told apart by their colour, which a cover keeps.
    const [decomposed, composed] = [await square('#ff0000'), await square('#0000ff')];
    // In `trip` each name exists in one form only, so the other form must lead to it. In `both`
    // the two forms are separate files, which needs a file system that tells them apart, and there
    // the exact name must win.
    await writeTree(dir, { trip: { [NFD]: decomposed, [NFC]: composed }, both: { [NFD]: decomposed, 'fil\u00e9.jpg': composed } });
    const app = await testServer(dir);
    const body = async (album: string, name: string) => {
      const reply = await app.inject({ url: `/${route}/${album}/${encodeURIComponent(name)}` });
      // The dominant colour identifies the file through either route: more red than blue means the
      // decomposed name's file.
      const { r, b } = (await sharp(reply.rawPayload).stats()).dominant;
      return `${reply.statusCode} ${r > b ? 'decomposed' : 'composed'}`;
    };
    expect(await body('trip', NFD.normalize('NFC'))).toBe('200 decomposed');
    expect(await body('trip', NFC.normalize('NFD'))).toBe('200 composed');
    expect(await body('both', NFD)).toBe('200 decomposed');
    expect(await body('both', NFD.normalize('NFC'))).toBe('200 composed');
  });
});

describe('a picture that shrinks while it is sent', () => {
  it('ends its connection at once, logged, so that no later reply is read as its bytes', { timeout: 20_000 }, async () => {
    const dir = await tempDir();
    await writeTree(dir, { trip: { 'big.jpg': '' } });
    const shrinking = join(dir, 'trip', 'big.jpg');
    // Extending the empty file gives it 64 MiB of zeros, meant to be far more than the
    // connection's buffers hold, so that sending is still under way when the file is cut.
    await truncate(shrinking, 64 * 1024 * 1024);
    const lines: string[] = [];
    const app = await testServer(dir, { logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } } });
    // Port 0 lets the system pick a free one, read back from `address()` below.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1');
    // A second request on the same connection, sent at once, as a client that pipelines its requests does.
    socket.write('GET /images/trip/big.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    socket.write('GET /api/album-by-name?albumName=trip HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const chunks: Buffer[] = [];
    // Zero also means "not cut yet". The socket is paused until the time is set, so the file is
    // cut once, on the first chunk.
    let cutAt = 0;
    socket.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      if (cutAt) return;
      // The shrinking is cut to 1 MiB while the server waits for the client to take what it sent so far.
      socket.pause();
      void truncate(shrinking, 1024 * 1024).then(() => {
        cutAt = performance.now();
        socket.resume();
      });
    });
    // Resolves only when the connection ends; a server that held it open would run into the test's
    // timeout.
    await new Promise((resolve) => socket.on('close', resolve));
    const received = Buffer.concat(chunks);
    expect(received.subarray(0, 40).toString('latin1')).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    // Latin-1 maps every byte to one character, so status lines can be counted in binary data. A
    // second one would be the album lookup's reply, which the client would take for picture bytes
    // still owed under the promised length.
    expect(received.toString('latin1').match(/HTTP\/1\.1 /g)).toHaveLength(1);
    expect(received.length).toBeLessThan(64 * 1024 * 1024);
    // Measured from the cut, so the end must come from noticing the short file and not from some
    // long idle timeout.
    expect(performance.now() - cutAt).toBeLessThan(3000);
    expect(lines.join('')).toContain('bytes promised');
  });
});

describe.each(['images', 'covers'])('/%s never leaves the albums folder', (route) => {
  // Several rows name files that do exist, such as `notes.txt` and `.hidden.jpg`, so their 404
  // comes from a rule and not from absence. `..%2F..%2Foutside%2Fsecret.jpg`, once decoded and
  // joined to the album's folder, would be the real file outside. The last row marks a difference:
  // albums match in any case, file names do not.
  it.each([
    ['an album segment with an encoded slash', '..%2Foutside/secret.jpg'],
    ['a file segment with encoded slashes', 'summer%20trip/..%2F..%2Foutside%2Fsecret.jpg'],
    ['a dot-dot album', '%2E%2E/secret.jpg'],
    ['a dot-dot file', 'summer%20trip/%2E%2E'],
    ['a dot file segment', 'summer%20trip/%2E'],
    ['backslashes', 'summer%20trip/..%5C..%5Coutside%5Csecret.jpg'],
    ['a NUL byte', 'summer%20trip/Beach%201.jpg%00.txt'],
    ['a picture linked from outside', 'summer%20trip/escape.jpg'],
    ['an album linked from outside', 'linked-out/secret.jpg'],
    ['a file that is not a picture', 'summer%20trip/notes.txt'],
    ['a hidden file', 'summer%20trip/.hidden.jpg'],
    ['an unknown album', 'winter/Beach%201.jpg'],
    ['a file name in another case', 'summer%20trip/beach%201.jpg'],
  ])('answers 404 for %s', async (_case, path) => {
    const reply = await (await testServer(albums)).inject({ url: `/${route}/${path}` });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('SECRET CONTENT');
  });
});
