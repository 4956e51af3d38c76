import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
