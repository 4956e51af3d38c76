/*
 * Puts the album server's promises to its clients to the test: cross-origin headers, the app's
 * page, refused methods, a vanished albums folder, time limits and path handling. Each test writes
 * its own tree of albums, app files and an outside folder, and builds its own server over it, so
 * no test depends on another. Most requests go in through `inject`, which needs no open port.
 * Those that depend on a real connection, such as timeouts and raw paths, listen on port 0 and let
 * the system choose a free one.
 */
import { readFile, rename } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir, testServer, writeTree } from '../test/fixtures';
import { APP_NOT_BUILT } from './routes/webApp';

async function albumsWithApp(): Promise<{ albumsDir: string; wwwDir: string }> {
  const dir = await tempDir();
  // `outside` lies beside both `albums` and `www`, so a path that climbs one level out of either
  // would reach it, and its text in a reply gives the escape away. The app has an `images` folder
  // of its own, which shares its address prefix with the album pictures.
  await writeTree(dir, {
    albums: { trip: { '1.jpg': 'picture' } },
    outside: { 'secret.jpg': 'SECRET CONTENT' },
    www: { 'index.html': '<!doctype html><title>Pictora</title>', images: { 'applogo.png': 'logo' } },
  });
  return { albumsDir: join(dir, 'albums'), wwwDir: join(dir, 'www') };
}

/** A GET with the path sent exactly as written, dot segments included, as a raw client may send it. */
function rawGet(port: number, path: string): Promise<{ status: number; body: string }> {
  // `fetch` would resolve the dots before sending, turning `/images/../outside/secret.jpg` into
  // `/outside/secret.jpg`; `request` sends `path` as it stands.
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('cross-origin use', () => {
  it('answers the preflight of the app’s JSON lookup for any origin', async () => {
    const app = await testServer((await albumsWithApp()).albumsDir);
    // A JSON `content-type` is not among the values a browser sends across origins unasked, so it
    // asks with this OPTIONS request first and drops the lookup unless the reply names the header.
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/api/album-by-name?albumName=trip',
      headers: {
        origin: 'https://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'accept, content-type',
      },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['access-control-allow-methods']).toContain('GET');
    expect(reply.headers['access-control-allow-headers']).toContain('content-type');
  });

  it.each(['/api/album-by-name?albumName=trip', '/images/trip/1.jpg', '/covers/trip/1.jpg'])(
    'lets any origin read %s',
    async (url) => {
      const app = await testServer((await albumsWithApp()).albumsDir);
      const reply = await app.inject({ url, headers: { origin: 'http://192.168.1.20:8100' } });
      expect(reply.headers['access-control-allow-origin']).toBe('*');
    },
  );
});

describe('the built app', () => {
  it('is served at / beside the picture routes, its own images included', async () => {
    const { albumsDir, wwwDir } = await albumsWithApp();
    const app = await testServer(albumsDir, { wwwDir });
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<title>Pictora</title>');
    // Both addresses start with `/images/`, and the differing bodies tell who answered: `logo`
    // comes from the app's files, `picture` from the album.
    expect((await app.inject({ url: '/images/applogo.png' })).body).toBe('logo');
    expect((await app.inject({ url: '/images/trip/1.jpg' })).body).toBe('picture');
  });

  it('is replaced by a message saying how to build it when www/ is missing', async () => {
    // The path of the `www` folder is not handed to the server here.
    const app = await testServer((await albumsWithApp()).albumsDir);
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(503);
    expect(page.body).toBe(APP_NOT_BUILT);
  });
});

describe('methods that would change something', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH'] as const)('answer %s with 405 and the methods allowed', async (method) => {
    const { albumsDir, wwwDir } = await albumsWithApp();
    const app = await testServer(albumsDir, { wwwDir });
    for (const url of ['/api/album-by-name?albumName=trip', '/images/trip/1.jpg', '/covers/trip/1.jpg', '/', '/index.html']) {
      // The XML body makes sure that the method is refused before the body's type matters: the
      // answer must be 405, not 415 for an unsupported type.
      const reply = await app.inject({ method, url, headers: { 'content-type': 'text/xml' }, body: '<x/>' });
      // The address is compared along with the reply so that a failure inside the loop shows which
      // one it was.
      expect([url, reply.statusCode, reply.headers.allow]).toEqual([url, 405, 'GET, HEAD']);
      expect(reply.json()).toMatchObject({ statusCode: 405, error: 'Method Not Allowed' });
    }
  });
});

describe('an albums folder renamed away while the server runs', () => {
  it('answers 503 with a JSON error, logged, until it is back', async () => {
    const { albumsDir } = await albumsWithApp();
    const lines: string[] = [];
    const app = await testServer(albumsDir, { logger: { stream: { write: (line: string) => lines.push(line) } } });
    const urls = ['/api/album-by-name?albumName=trip', '/images/trip/1.jpg', '/covers/trip/1.jpg'];
    const statuses = async () => Promise.all(urls.map(async (url) => (await app.inject({ url })).statusCode));
    // This first round also leaves the album listings cached, so the 503s below show that a change
    // on disk reaches listings already in use.
    expect(await statuses()).toEqual([200, 200, 200]);

    // The server hears of the rename a moment after it is made.
    await rename(albumsDir, `${albumsDir}.away`);
    // `poll` asks all three addresses anew until one round gives 503 for each, or its time runs
    // out.
    await expect.poll(statuses).toEqual([503, 503, 503]);
    // The exact comparison keeps anything further, such as the folder's path or the underlying
    // error, out of the reply; the path belongs in the log, checked next.
    expect((await app.inject({ url: urls[0] })).json()).toEqual({
      statusCode: 503,
      error: 'Service Unavailable',
      message: 'The albums folder cannot be read just now.',
    });
    expect(lines.join('')).toContain(albumsDir);

    // The same server must recover by itself, without a restart.
    await rename(`${albumsDir}.away`, albumsDir);
    await expect.poll(statuses).toEqual([200, 200, 200]);
  });
});

describe('through a real port on 127.0.0.1', () => {
  it('limits how long a client may take to send, to read and to stay idle, as the README says', async () => {
    const { server } = await testServer((await albumsWithApp()).albumsDir);
    // Node takes these in milliseconds, so `10_000` is the 10 s of the README's sentence. Changing
    // a limit means changing the README and this test with it.
    expect({
      headersTimeout: server.headersTimeout,
      requestTimeout: server.requestTimeout,
      timeout: server.timeout,
      keepAliveTimeout: server.keepAliveTimeout,
    }).toEqual({ headersTimeout: 10_000, requestTimeout: 60_000, timeout: 60_000, keepAliveTimeout: 5_000 });
    const readme = await readFile(new URL('../../README.md', import.meta.url), 'utf8');
    // Runs of white space are made single spaces, so the README's lines may wrap anywhere.
    expect(readme.replace(/\s+/g, ' ')).toContain(
      'A client must send its request headers within 10 s and its whole request within 60 s. A connection on which ' +
        'nothing moves for 60 s is closed, and one whose client stops reading a reply within 2 minutes; a kept-alive ' +
        'connection is closed once it has been idle for 5 s.',
    );
  });

  it('closes a kept-alive connection that stays idle for a few seconds after its reply', { timeout: 15_000 }, async () => {
    const app = await testServer((await albumsWithApp()).albumsDir);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1');
    // HTTP/1.1 keeps a connection open unless told otherwise, and this client never ends it, so
    // the close has to come from the server.
    socket.write('GET /api/album-by-name?albumName=trip HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // Both listeners are attached before either promise is awaited, so neither event can slip by.
    const answered = new Promise<number>((resolve) => socket.once('data', () => resolve(performance.now())));
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(performance.now())));
    const idle = ((await closed) - (await answered)) / 1000;
    // The bounds lie around the 5 s keep-alive limit, with more room above it for a late timer.
    expect(idle).toBeGreaterThan(4);
    expect(idle).toBeLessThan(8);
  });

  it('cuts off a client that sends its headers a byte at a time, once 10 s have passed', { timeout: 20_000 }, async () => {
    const app = await testServer((await albumsWithApp()).albumsDir);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const socket = connect(port, '127.0.0.1');
    // The blank line that would end the headers is never sent, so the request stays incomplete.
    socket.write('GET /api/album-by-name?albumName=trip HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    const started = performance.now();
    // A byte every half second keeps the connection from counting as idle, which leaves the 10 s
    // limit on headers to end it.
    const dripping = setInterval(() => socket.write('a'), 500);
    let answer = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
    // A write that crosses the server's close may fail with an error, which would be thrown if
    // nothing listened for it; either event ends the wait.
    await new Promise((resolve) => socket.on('close', resolve).on('error', resolve));
    clearInterval(dripping);
    const seconds = (performance.now() - started) / 1000;
    expect(seconds).toBeGreaterThan(9);
    expect(seconds).toBeLessThan(13);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('answers the lookup as the app sends it, and refuses raw dot segments', async () => {
    const { albumsDir, wwwDir } = await albumsWithApp();
    const app = await testServer(albumsDir, { wwwDir });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;

    // `TRIP` finds the folder `trip` because albums are looked up by lower-cased name, and the
    // reply carries the title as written on disk.
    const reply = await fetch(`http://127.0.0.1:${port}/api/album-by-name?albumName=TRIP`, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ isExist: true, albumTitle: 'trip', albumPics: ['1.jpg'] });

    // Paths of other shapes than <route>/<album>/<file> reach the app's files, whose guard refuses a path that
    // climbs out of their folder: 404 where the path names no file within it, 403 where it leaves the root.
    const refusals = [
      ['/images/trip/..', 404],
      ['/images/../outside/secret.jpg', 404],
      ['/covers/trip/../../outside/secret.jpg', 404],
      ['/../outside/secret.jpg', 403],
    ] as const;
    // Taken from `www`, `/covers/trip/../../outside/secret.jpg` climbs back only as far as `www`
    // itself and names a missing file there, hence 404. `/../outside/secret.jpg` climbs one level
    // higher, to where the file does exist, hence 403.
    const answers = await Promise.all(
      refusals.map(async ([path]) => {
        const raw = await rawGet(port, path);
        // The body is checked apart from the status, so a refusal that still carried the file's
        // content would fail.
        return [path, raw.status, raw.body.includes('SECRET CONTENT')];
      }),
    );
    expect(answers).toEqual(refusals.map(([path, status]) => [path, status, false]));
  });
});
