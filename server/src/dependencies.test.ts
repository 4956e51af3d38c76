import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const SOURCES = fileURLToPath(new URL('.', import.meta.url));

interface PackageFile {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
}

/** The packages that the server's own modules load when it runs (type-only imports left out). */
async function packagesLoaded(): Promise<string[]> {
  const files = (await readdir(SOURCES, { recursive: true })).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'));
  const names = new Set<string>();
  for (const file of files) {
    const text = await readFile(join(SOURCES, file), 'utf8');
    // Catches imports that span several lines, and skips relative ones because their specifier
    // starts with a dot.
    for (const [, specifier] of text.matchAll(/^import (?!type )[^;]*? from '([^.][^']*)';/gms)) {
      if (specifier?.startsWith('node:')) continue;
      names.add(specifier?.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : String(specifier?.split('/')[0]));
    }
  }
  return [...names].sort();
}

it('runs from an install without development packages: what it loads, and what runs it, are dependencies', async () => {
  const pkg = JSON.parse(await readFile(join(REPO, 'package.json'), 'utf8')) as PackageFile;
  const loaded = await packagesLoaded();
  expect(loaded).toEqual(expect.arrayContaining(['fastify', 'sharp']));
  const runner = String(pkg.scripts.serve?.split(' ')[0]);
  expect([runner, ...loaded].filter((name) => !(name in pkg.dependencies))).toEqual([]);
  expect(pkg.scripts.serve).toContain('server/src/main.ts');
  // The same command, not a nested `npm run serve`: that npm would take `--albums` for its own setting and put its
  // own folder in place of the caller's.
  expect(pkg.scripts.start).toBe(`npm run build && ${pkg.scripts.serve}`);
});
