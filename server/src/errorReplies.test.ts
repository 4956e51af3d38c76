/*
 * Makes the listing of one folder fail, then asks for an album and for a picture in it through the
 * test server. The reply and the captured log are checked together: the path must be absent from
 * the first and present in the second.
 */
import type * as fsPromises from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { tempDir, testServer, writeTree } from '../test/fixtures';

// A disk that fails to read one folder, as a faulty one does; every other call is the real one.
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof fsPromises>();
  const readdir = (async (path: string, options?: object) => {
    // Only paths ending in this name fail, so the albums folder above it can still be listed.
    if (String(path).endsWith('failing')) {
      // `EIO` counts as neither missing nor unreadable in `fsErrors`, so it is not taken for an
      // absent album; the message holds the path, as a real one does.
      throw Object.assign(new Error(`EIO: i/o error, scandir '${path}'`), { code: 'EIO', path });
    }
    return fs.readdir(path, options);
  }) as typeof fs.readdir;
  return { ...fs, readdir };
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
      // The whole body is compared, so a `code` of `EIO` slipping into a 500 reply would fail here
      // too.
      expect(reply.json()).toEqual({
        statusCode: 500,
        error: 'Internal Server Error',
        message: 'The server could not answer this request.',
      });
      expect(reply.body).not.toContain(dir);
      expect(lines.join('')).toContain(join(dir, 'albums', 'failing'));
    },
  );
});
