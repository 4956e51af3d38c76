/*
 * Starts the server as a separate process and judges it from outside, by exit code, error output
 * and replies. The albums folder is given once as an argument and once through the environment.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServerProcess as start, tempDir, writeTree } from '../test/fixtures';

describe('starting the server', () => {
  it.each([
    ['is missing', false, /does not exist/],
    ['is a file', true, /is not a folder/],
  ])('stops with exit code 2 and one clear line when the albums folder %s', async (_case, isFile, message) => {
    // The folder's parent exists but the folder itself is not created, which is the missing case
    // as it stands.
    const folder = join(await tempDir(), 'albums');
    if (isFile) await writeFile(folder, '');
    const server = start(['--albums', folder]);
    expect(await server.exited).toBe(2);
    const { stderr } = server.output();
    // Comparing with a one-element list rejects any extra line, such as a stack trace.
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
    expect(stderr).toContain(folder);
  });

  it('prints the address to open and serves the albums of the folder given', async () => {
    const dir = await tempDir();
    await writeTree(dir, { 'My Album': { '1.jpg': '' } });
    const server = start([], { ALBUMS_DIR: dir });
    try {
      const address = await server.address;
      // Asked for in lower case, the album is found and answers with the folder's own spelling.
      const reply = await fetch(`${address}/api/album-by-name?albumName=my%20album`);
      expect(await reply.json()).toEqual({ isExist: true, albumTitle: 'My Album', albumPics: ['1.jpg'] });
    } finally {
      // Stopped even when an assertion fails, so that no process outlives the test.
      await server.stop();
    }
  });
});
