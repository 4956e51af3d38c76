import { spawn } from 'node:child_process';
import type { SpawnOptions } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, onTestFinished } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/buildServer';
import type { ServerOptions } from '../src/buildServer';

/** A symbolic link to `target`, relative to the folder that holds the link. */
export interface Link {
  readonly link: string;
}

/** A folder: names to file contents, links, or further folders. */
export interface Tree {
  readonly [name: string]: string | Uint8Array | Link | Tree;
}

const made: string[] = [];

afterAll(async () => {
  await Promise.all(made.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/** A fresh folder, removed when the test file is done. */
export async function tempDir(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'pictora-server-'));
  made.push(dir);
  return dir;
}

export async function writeTree(dir: string, tree: Tree): Promise<void> {
  await mkdir(dir, { recursive: true });
  await Promise.all(
    Object.entries(tree).map(([name, content]) => {
      const path = join(dir, name);
      if (typeof content === 'string' || content instanceof Uint8Array) return writeFile(path, content);
      // A link may be made before its target.
      if ('link' in content && typeof content.link === 'string') return symlink(content.link, path);
      return writeTree(path, content as Tree);
    }),
  );
}

/** Sets a folder's modification time well in the past, as for a folder nobody has touched lately. */
export async function settle(dir: string): Promise<void> {
  const past = new Date(Date.now() - 60_000);
  await utimes(dir, past, past);
}

/** A quiet server over `albumsDir`, closed when the test ends; no built app unless `wwwDir` is given. */
export async function testServer(albumsDir: string, options: Partial<ServerOptions> = {}): Promise<FastifyInstance> {
  const scratch = await tempDir();
  const app = await buildServer({
    albumsDir,
    wwwDir: join(scratch, 'www'),
    coverCacheDir: join(scratch, 'covers'),
    logger: false,
    ...options,
  });
  onTestFinished(() => app.close());
  return app;
}

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const REPO = fileURLToPath(new URL('../..', import.meta.url));

/** Starts the server as `npm start` does (or `script` in its place), quietly, and collects what it prints. */
export function startServerProcess(args: string[], env: NodeJS.ProcessEnv = {}, options: SpawnOptions = {}, script = MAIN) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    ...options,
    stdio: 'pipe',
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const address = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', () => {
      const found = /Pictora is at (http:\/\/127\.0\.0\.1:\d+)\//.exec(stdout);
      if (found?.[1]) resolve(found[1]);
    });
    void exited.then(() => reject(new Error(`server stopped: ${stderr}`)));
  });
  // Only a test that waits for the address hears of a start that failed.
  address.catch(() => {});
  const stop = async () => {
    child.kill();
    await exited;
  };
  return { child, exited, address, stop, output: () => ({ stdout, stderr }) };
}
