/*
 * Builds a small `www` folder with albums beside it and checks how the server hands out the app.
 * The first group runs the build's compression on that folder and checks that its results are sent
 * unchanged; the second reads the headers, above all the content security policy with and without
 * a file of origins. Each test makes its own folder through `builtApp`, so compressed files or
 * origins from one test never show in another.
 */
import { createRequire } from 'node:module';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type * as zlibTypes from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { precompressFolder } from '../../../scripts/precompress';
import { tempDir, testServer, writeTree } from '../../test/fixtures';
import { appContentSecurityPolicy } from '../appPolicy';
import { APP_ORIGINS_FILE } from '../appOriginsFile';

// The very module object that the framework's compression plugin calls into.
const zlib = createRequire(import.meta.url)('node:zlib') as typeof zlibTypes;

/**
 * Long and repetitive, so that compressing it pays; `cordova.js` and `logo.png` hold only a few
 * bytes and stay uncompressed.
 */
const SCRIPT = `export const albums = [${Array.from({ length: 2000 }, (_, i) => `"album ${i}"`).join(', ')}];\n`;
/**
 * The repeated comment alone is 30 × 60 = 1800 characters, enough for the page to get compressed
 * forms too.
 */
const PAGE = `<!doctype html><title>Pictora</title>${'<!-- a page of some length -->'.repeat(60)}`;

/** A built app in www/, as the build leaves it, and albums beside it. */
async function builtApp(origins?: object): Promise<{ albumsDir: string; wwwDir: string }> {
  const dir = await tempDir();
  await writeTree(dir, {
    albums: { trip: { '1.jpg': 'picture' } },
    www: { 'index.html': PAGE, 'cordova.js': '// empty', assets: { 'index.js': SCRIPT }, images: { 'logo.png': 'logo' } },
  });
  const wwwDir = join(dir, 'www');
  // Without `origins` no file is written, which is the case that must give the plain policy.
  if (origins) await writeFile(join(wwwDir, APP_ORIGINS_FILE), JSON.stringify(origins));
  return { albumsDir: join(dir, 'albums'), wwwDir };
}

describe('the built app’s files, compressed at build time', () => {
  it('are written beside each compressible file and decompress to it; small and compressed ones are left as they are', async () => {
    const { wwwDir } = await builtApp();
    const written = await precompressFolder(wwwDir);
    // Cut to the part below `wwwDir` and sorted, so neither the temporary folder nor the order of
    // writing matters. The list is complete: a compressed form of a small file would fail the
    // test.
    expect(written.map((path) => path.slice(wwwDir.length)).sort()).toEqual([
      '/assets/index.js.br',
      '/assets/index.js.gz',
      '/index.html.br',
      '/index.html.gz',
    ]);
    const script = join(wwwDir, 'assets', 'index.js');
    expect(brotliDecompressSync(await readFile(`${script}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(await readFile(`${script}.gz`)).toString()).toBe(SCRIPT);
  });

  it('are sent as made, and no request compresses anything', async () => {
    const { albumsDir, wwwDir } = await builtApp();
    await precompressFolder(wwwDir);
    const app = await testServer(albumsDir, { wwwDir });
    // The spies still call the real functions and only count. They are set after
    // `precompressFolder`, whose own work must not count, and before the first request. They sit
    // on the `zlib` object from `createRequire`, because that is the one the compression plugin
    // looks its functions up on.
    const compressing = ['createBrotliCompress', 'createGzip', 'createDeflate', 'brotliCompressSync', 'gzipSync', 'deflateSync'].map(
      (name) => vi.spyOn(zlib, name as 'createGzip'),
    );
    for (const [url, file] of [
      ['/assets/index.js', 'assets/index.js'],
      ['/', 'index.html'],
    ] as const) {
      for (const coding of ['br', 'gzip'] as const) {
        // Deflate is offered as well but has no file made for it, so the reply must use the coding
        // that has one.
        const reply = await app.inject({ url, headers: { 'accept-encoding': `${coding}, deflate` } });
        expect([url, reply.statusCode, reply.headers['content-encoding'], reply.headers.vary]).toEqual([url, 200, coding, 'accept-encoding']);
        // The coding and the file ending differ for gzip: `gzip` in the header, `.gz` on disk.
        const made = await readFile(join(wwwDir, `${file}.${coding === 'br' ? 'br' : 'gz'}`));
        expect(reply.rawPayload.equals(made)).toBe(true);
      }
      // A client that names no coding must get the plain file, even though compressed ones lie
      // beside it.
      expect((await app.inject({ url })).rawPayload.equals(await readFile(join(wwwDir, file)))).toBe(true);
    }
    expect(compressing.map((spy) => spy.mock.calls.length)).toEqual(compressing.map(() => 0));
    // The spies sit on a module object shared by the whole process, so they are taken off before
    // other tests use it.
    vi.restoreAllMocks();
  });
});

describe('the app’s page and files', () => {
  // The policy when no origins are given; the tests below use it as the plain case.
  const PAGE_ONLY = appContentSecurityPolicy({});

  // `/images/logo.png` has one segment after `/images`, while the picture route needs an album and
  // a file, so the app's own images remain reachable.
  it.each(['/', '/index.html', '/assets/index.js', '/cordova.js', '/images/logo.png'])(
    'are sent from %s under the policy of what the app loads, unsniffed and unframed by other sites',
    async (url) => {
      const { albumsDir, wwwDir } = await builtApp();
      const reply = await (await testServer(albumsDir, { wwwDir })).inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers).toMatchObject({
        'content-security-policy': PAGE_ONLY,
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
      });
    },
  );

  // Written out in full because the other tests compare with `PAGE_ONLY`, which comes from the
  // same function as the server's header; a change in that function would go unnoticed there.
  it('allow exactly what the app does: its own scripts, injected styles, and its own origin for the rest', () => {
    expect(PAGE_ONLY).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'; font-src 'self'; " +
        "connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'",
    );
  });

  it('allow pictures and lookups from the album server the app was built for, and its icon font’s address', async () => {
    const { albumsDir, wwwDir } = await builtApp({ server: 'http://192.168.1.20:8080', iconFont: 'https://fonts.example.org' });
    const policy = String((await (await testServer(albumsDir, { wwwDir })).inject({ url: '/' })).headers['content-security-policy']);
    // The closing semicolon is part of the check: it shows that nothing follows the address in
    // that directive.
    expect(policy).toContain("img-src 'self' http://192.168.1.20:8080;");
    expect(policy).toContain("connect-src 'self' http://192.168.1.20:8080;");
    expect(policy).toContain("font-src 'self' https://fonts.example.org;");
    // The album server is a source of pictures and lookups only; scripts stay limited to the app's
    // own origin.
    expect(policy).toContain("script-src 'self';");
  });

  // Each value would change the policy if copied as it is: a path makes it more than an origin,
  // and blanks would split it into further sources such as `*`. Such a value is dropped, leaving
  // the same policy as with no file at all.
  it.each([
    ['an address that is no origin', { server: 'http://192.168.1.20:8080/albums' }],
    ['a source list slipped in', { server: "http://a.example * 'unsafe-eval'" }],
    ['another scheme', { iconFont: 'javascript:alert(1)' }],
  ])('ignore %s in the build’s file', async (_case, origins) => {
    const { albumsDir, wwwDir } = await builtApp(origins);
    const reply = await (await testServer(albumsDir, { wwwDir })).inject({ url: '/' });
    expect(reply.headers['content-security-policy']).toBe(PAGE_ONLY);
  });

  it('keep the build’s note to the server to itself', async () => {
    const { albumsDir, wwwDir } = await builtApp({ server: 'http://192.168.1.20:8080' });
    // The file does lie in the served folder, so this 404 depends on hidden files being ignored
    // there.
    expect((await (await testServer(albumsDir, { wwwDir })).inject({ url: `/${APP_ORIGINS_FILE}` })).statusCode).toBe(404);
  });
});
