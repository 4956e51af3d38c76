/*
 * Sends requests to a test server whose file-system calls fail for chosen paths, and checks the
 * status, body and headers that reach the client. An unreadable folder must end as a 500 whose
 * cause stays in the log, a lack of descriptors as a 503 with a time to retry, and a faulty
 * address as a 4xx. The mock goes by the end of a path, so the names a test gives its folders and
 * pictures decide which failure it meets.
 */
import type * as fsPromises from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { tempDir, testServer, writeTree } from '../test/fixtures';

// A disk that fails to read one folder, as a faulty one does, and a process that has no file descriptor left
// when it opens one picture; every other call is the real one.
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof fsPromises>();
  const readdir = (async (path: string, options?: object) => {
    if (String(path).endsWith('failing')) {
      // `EIO` is none of the codes that `fsErrors.ts` tells apart, so it ends as a plain 500; the
      // path in the message is what could leak into the reply.
      throw Object.assign(new Error(`EIO: i/o error, scandir '${path}'`), { code: 'EIO', path });
    }
    return fs.readdir(path, options);
  }) as typeof fs.readdir;
  // Fails like `readdir`, so the tests hold whichever of the two calls lists the folder.
  const opendir = (async (path: string, options?: object) => {
    if (String(path).endsWith('failing')) {
      throw Object.assign(new Error(`EIO: i/o error, opendir '${path}'`), { code: 'EIO', path });
    }
    return fs.opendir(path, options);
  }) as typeof fs.opendir;
  const open = (async (path: string, ...rest: [number?]) => {
    // `trip/EMFILE.jpg` gives `EMFILE`, used as the error's code; a name like `1.jpg` gives
    // undefined and goes to the real `open`.
    const code = /(EMFILE|ENFILE)\.jpg$/.exec(String(path))?.[1];
    if (code) throw Object.assign(new Error(`${code}: too many open files, open '${path}'`), { code, path });
    return fs.open(path, ...rest);
  }) as typeof fs.open;
  return { ...fs, readdir, opendir, open };
});

describe('error replies', () => {
  it.each(['/api/album-by-name?albumName=failing', '/images/failing/1.jpg'])(
    'answer %s with a JSON 500 that holds no path of the machine, which goes to the log',
    async (url) => {
      const dir = await tempDir();
      await writeTree(dir, { albums: { failing: { '1.jpg': 'picture' } } });
      const lines: string[] = [];
      const app = await testServer(join(dir, 'albums'), { logger: { stream: { write: (line: string) => lines.push(line) } } });
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(500);
      expect(reply.json()).toEqual({
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'The server could not answer this request.',
      });
      expect(reply.body).not.toContain(dir);
      expect(lines.join('')).toContain(join(dir, 'albums', 'failing'));
    },
  );

  it.each(['EMFILE', 'ENFILE'])('answer a picture that cannot be opened for want of descriptors (%s) with 503 and Retry-After', async (code) => {
    const dir = await tempDir();
    await writeTree(dir, { trip: { [`${code}.jpg`]: 'picture' } });
    const app = await testServer(dir);
    for (const route of ['images', 'covers']) {
      const reply = await app.inject({ url: `/${route}/trip/${code}.jpg` });
      expect([reply.statusCode, reply.headers['retry-after']]).toEqual([503, '2']);
      // The message survives, although the status is above 499, because the error is a
      // `PublicError`; another error's would be replaced by the general one.
      expect(reply.json()).toMatchObject({ error: 'Service Unavailable', message: expect.stringContaining('try again') });
    }
  });

  it.each([
    ['a missing parameter', 400, 'Bad Request', '/api/album-by-name'],
    ['bad percent-encoding', 400, 'Bad Request', '/images/trip/%ZZ.jpg'],
    ['a segment longer than any file name', 414, 'URI Too Long', `/images/trip/${'a'.repeat(300)}.jpg`],
  ])('answer %s with a JSON %i %s that any origin may read', async (_case, statusCode, error, url) => {
    const dir = await tempDir();
    await writeTree(dir, { trip: { '1.jpg': 'picture' } });
    const reply = await (await testServer(dir)).inject({ url, headers: { origin: 'http://192.168.1.20:8100' } });
    expect(reply.statusCode).toBe(statusCode);
    // Bad encoding and an overlong segment are refused before the hook that sets this header runs,
    // so `sendFrameworkError` has to set it itself.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // A partial match, since replies below 500 may also carry the error's `code`.
    expect(reply.json()).toMatchObject({ statusCode, error });
  });
});
