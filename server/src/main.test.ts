import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tempDir, writeTree } from '../test/fixtures';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const REPO = fileURLToPath(new URL('../..', import.meta.url));

/** Starts the server as `npm start` does, quietly, and collects what it prints. */
function start(args: string[], env: NodeJS.ProcessEnv = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return { child, exited, output: () => ({ stdout, stderr }) };
}

describe('starting the server', () => {
  it.each([
    ['is missing', false, /does not exist/],
    ['is a file', true, /is not a folder/],
  ])('stops with exit code 2 and one clear line when the albums folder %s', async (_case, isFile, message) => {
    const folder = join(await tempDir(), 'albums');
    if (isFile) await writeFile(folder, '');
    const server = start(['--albums', folder]);
    expect(await server.exited).toBe(2);
    const { stderr } = server.output();
    expect(stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
    expect(stderr).toContain(folder);
  });

  it('prints the address to open and serves the albums of the folder given', async () => {
    const dir = await tempDir();
    await writeTree(dir, { 'My Album': { '1.jpg': '' } });
    const server = start([], { ALBUMS_DIR: dir });
    try {
      const address = await new Promise<string>((resolve, reject) => {
        server.child.stdout.on('data', () => {
          const found = /Pictora is at (http:\/\/127\.0\.0\.1:\d+)\//.exec(server.output().stdout);
          if (found?.[1]) resolve(found[1]);
        });
        server.exited.then(() => reject(new Error(`server stopped: ${server.output().stderr}`)));
      });
      const reply = await fetch(`${address}/api/album-by-name?albumName=my%20album`);
      expect(await reply.json()).toEqual({ isExist: true, albumTitle: 'My Album', albumPics: ['1.jpg'] });
    } finally {
      server.child.kill();
      await server.exited;
    }
  });
});
