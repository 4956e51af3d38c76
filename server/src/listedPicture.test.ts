/*
 * Runs picture requests with the `/proc` lookup disabled, so that `openedPath` has to use its
 * fallback of comparing the named file with the opened one.
 */
import type * as fsPromises from 'node:fs/promises';
import { join } from 'node:path';
import { expect, it, vi } from 'vitest';
import { tempDir, testServer, writeTree } from '../test/fixtures';

// As on a system without /proc, where the kernel does not tell where an open file lies.
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof fsPromises>();
  const readlink = (async (path: string, options?: object) => {
    // Other links are still read by the real call; only this rejection leads into the fallback.
    if (String(path).startsWith('/proc/')) throw Object.assign(new Error(`ENOENT: no such file, readlink '${path}'`), { code: 'ENOENT' });
    return fs.readlink(path, options);
  }) as typeof fs.readlink;
  return { ...fs, readlink };
});

it('without the kernel’s word on where an opened picture lies, checks it by device and inode, and serves it', async () => {
  const dir = await tempDir();
  // `kept.jpg` links to a hidden folder that is still inside the albums folder, so its real path
  // passes the `isInside` check and the linked content is served.
  await writeTree(dir, {
    albums: { trip: { '1.jpg': 'picture', 'kept.jpg': { link: '../.kept/hidden.jpg' } }, '.kept': { 'hidden.jpg': 'kept' } },
  });
  const app = await testServer(join(dir, 'albums'));
  const bodies = await Promise.all(['1.jpg', 'kept.jpg'].map(async (file) => (await app.inject({ url: `/images/trip/${file}` })).body));
  expect(bodies).toEqual(['picture', 'kept']);
});
