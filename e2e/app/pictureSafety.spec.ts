/*
 * Checks that a script inside an SVG picture leaves the app's `localStorage` untouched when the
 * picture is opened as a page. A temporary album folder is filled and a separate server started
 * over it before the test; both are removed afterwards. The test saves an album list, visits the
 * picture, then returns to the app to compare the store.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { appPort } from '../pages/address';

// An album server of its own over a folder holding a hostile drawing, so the sample albums stay as other tests count on.
const port = appPort + 10;
const origin = `http://127.0.0.1:${port}`;
/**
 * The script would leave two traces if it ran: 'myalbums' gone and 'stolen' set.
 */
const STEAL = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80">
  <rect width="120" height="80" fill="#c33"/>
  <script>localStorage.removeItem('myalbums'); localStorage.setItem('stolen', 'yes');</script>
</svg>`;
const SAVED = JSON.stringify([{ title: 'a', pics: 'steal.svg' }]);

let albumsDir: string;
let server: ChildProcess;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  albumsDir = await mkdtemp(join(tmpdir(), 'pictora-e2e-'));
  await mkdir(join(albumsDir, 'a'));
  await writeFile(join(albumsDir, 'a', 'steal.svg'), STEAL);
  server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--albums', albumsDir], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Ready means the server has printed its address line. An exit before that rejects and fails the
  // set-up at once; an exit afterwards, such as the kill below, has no effect on the settled
  // promise.
  await new Promise<void>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Pictora is at')) resolve();
    });
    server.on('exit', (code) => reject(new Error(`the album server stopped with ${code}`)));
  });
});

test.afterAll(async () => {
  server.kill();
  await rm(albumsDir, { recursive: true, force: true });
});

test('an SVG picture opened at its own address draws but runs no script on the app’s origin', async ({ page }) => {
  await page.goto(`${origin}/`);
  // Storage belongs to an origin, so the page must already be there when the list is saved.
  await page.evaluate((saved) => localStorage.setItem('myalbums', saved), SAVED);

  const picture = await page.goto(`${origin}/images/a/steal.svg`);
  expect(picture?.status()).toBe(200);
  await expect(page.locator('rect')).toBeVisible();

  await page.goto(`${origin}/`);
  expect(await page.evaluate(() => [localStorage.getItem('myalbums'), localStorage.getItem('stolen')])).toEqual([SAVED, null]);
  // The same file must still work as an image: `decode` rejects if it cannot be drawn, and 120 is
  // the width written in the SVG.
  const width = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return image.naturalWidth;
  }, `${origin}/images/a/steal.svg`);
  expect(width).toBe(120);
});
