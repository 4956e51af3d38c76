import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Text and fonts that are not compressed inside; pictures and woff fonts are.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.ttf', '.eot', '.ico']);
// Below this, a reply's headers outweigh what compression saves.
const SMALLEST = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes `<file>.br` and `<file>.gz` beside each compressible file of `dir`, at the highest levels: made once at
 * build time, where a reply compressed as it is sent must be made quickly, at every request. A coding that would
 * not make a file smaller is left out. Hidden files (the build's notes to the server) are not sent, so not made.
 */
export async function precompressFolder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.') && COMPRESSIBLE.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < SMALLEST) return [];
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const kept = [[`${file}.br`, br] as const, [`${file}.gz`, gz] as const].filter(([, packed]) => packed.length < bytes.length);
      await Promise.all(kept.map(([path, packed]) => writeFile(path, packed)));
      return kept.map(([path]) => path);
    }),
  );
  return written.flat();
}

/** The build step that compresses the built app's files once they are all written. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'pictora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
