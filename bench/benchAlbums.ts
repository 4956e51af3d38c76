/** What the app's benchmarks share: a folder of albums for the server, and a phone with albums saved on it. */
import { linkSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices } from 'playwright-core';
import type { Browser, BrowserContext } from 'playwright-core';
import sharp from 'sharp';

/**
 * A temporary folder whose albums/ holds a folder per album with pictures 1.jpg … N.jpg, all links to one
 * small JPEG. The caller removes the folder.
 */
export async function makeAlbumsFolder(albums: { title: string; pictures: number }[]): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'pictora-bench-'));
  const picture = join(dir, 'picture.jpg');
  writeFileSync(
    picture,
    await sharp({ create: { width: 800, height: 600, channels: 3, background: '#7a2a63' } }).jpeg().toBuffer(),
  );
  for (const { title, pictures } of albums) {
    const folder = join(dir, 'albums', title);
    mkdirSync(folder, { recursive: true });
    for (let index = 1; index <= pictures; index += 1) linkSync(picture, join(folder, `${index}.jpg`));
  }
  return dir;
}

/** A phone-sized context whose pages find these albums saved on the device. */
export async function phoneWithAlbums(browser: Browser, albums: { title: string; pics: string }[]): Promise<BrowserContext> {
  const { viewport, deviceScaleFactor } = devices['Pixel 7'];
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile: true, hasTouch: true });
  // tsx keeps function names by wrapping them in a `__name` helper, which the page functions take with them
  // into the page.
  await context.addInitScript('window.__name = (fn) => fn;');
  await context.addInitScript((list) => {
    if (localStorage.getItem('myalbums') === null) localStorage.setItem('myalbums', JSON.stringify(list));
  }, albums);
  return context;
}
