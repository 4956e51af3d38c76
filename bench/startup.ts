/**
 * Time from navigation to the drawn grid of 50 stored albums, against a plain React page with the same
 * markup and computed styles and no control kit, at 1x and 4x CPU (the renderer slowed by CDP), the two
 * pages alternating in one run so that the machine's noise falls on both. Two marks per page: the first
 * screenful of tiles drawn (what the user waits for) and all 50 tiles drawn.
 *
 * The plain page is made from the app itself: the app's drawn grid and the style rules its style engine
 * made are read from the page, drawn again by React alone and built with the same Vite into www/plain-grid/,
 * so that the album server serves both pages alike. Run with `npm run bench:startup`, which builds the app
 * first; albums are made in a temporary folder and the server listens on 127.0.0.1 only.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import { startProcess } from '../server/bench/harness';
import { makeAlbumsFolder, phoneWithAlbums } from './benchAlbums';
import { benchCount } from './benchMode';
import { median } from './galleryMeasure';
import { buildPlainPage, plainPageUrl, removePlainPage } from './plainGrid/plainPage';

const root = join(import.meta.dirname, '..');
const GRID_ALBUMS = 50;
const RUNS = benchCount(9, 1);
const CPU_RATES = [1, 4];

const albums = Array.from({ length: GRID_ALBUMS }, (_, i) => ({ title: `album ${String(i + 1).padStart(2, '0')}`, pics: '1.jpg' }));

interface Marks {
  screen: number;
  all: number;
}

/** Marks, in the page's own time, the frame after the screen first shows tiles to its bottom edge, and after all of them. */
function watchGrid(count: number): void {
  const marks: Partial<Marks> = {};
  (window as unknown as { gridMarks: Partial<Marks> }).gridMarks = marks;
  const markNextFrame = (name: keyof Marks) => requestAnimationFrame(() => (marks[name] = performance.now()));
  const watch = () => {
    const tiles = document.querySelectorAll('li.MuiImageListItem-root');
    const last = tiles[tiles.length - 1];
    if (marks.screen === undefined && last && (tiles.length >= count || last.getBoundingClientRect().bottom >= innerHeight)) {
      markNextFrame('screen');
      marks.screen = NaN;
    }
    if (tiles.length >= count) markNextFrame('all');
    else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function openGrid(browser: Browser, url: string, cpuRate: number): Promise<{ page: Page; marks: Marks; close: () => Promise<void> }> {
  const context = await phoneWithAlbums(browser, albums);
  await context.addInitScript(watchGrid, GRID_ALBUMS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { gridMarks: Partial<Marks> }).gridMarks.all !== undefined);
  const marks = await page.evaluate(() => (window as unknown as { gridMarks: Marks }).gridMarks);
  return { page, marks, close: () => context.close() };
}

/** Pixels that differ between the two pages' screens once everything has loaded. */
async function differingPixels(browser: Browser, urls: string[]): Promise<number> {
  const shots = await Promise.all(
    urls.map(async (url) => {
      const { page, close } = await openGrid(browser, url, 1);
      await page.waitForLoadState('networkidle');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const shot = await sharp(await page.screenshot()).raw().toBuffer();
      await close();
      return shot;
    }),
  );
  const [app, plain] = shots as [Buffer, Buffer];
  if (app.length !== plain.length) return Number.POSITIVE_INFINITY;
  let differing = 0;
  for (let i = 0; i < app.length; i += 3) if (app[i] !== plain[i] || app[i + 1] !== plain[i + 1] || app[i + 2] !== plain[i + 2]) differing += 1;
  return differing;
}

const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;

async function main(): Promise<void> {
  const albumsDir = await makeAlbumsFolder(albums.map(({ title }) => ({ title, pictures: 1 })));
  const server = await startProcess(join(root, 'server', 'src', 'main.ts'), ['--albums', join(albumsDir, 'albums')], '/');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  try {
    await buildPlainPage(browser, server.origin, albums);
    const pages = { app: `${server.origin}/`, plain: plainPageUrl(server.origin) };
    console.log(`Start-up: navigation → drawn grid of ${GRID_ALBUMS} stored albums, the app against a plain React page`);
    console.log(`(same markup and styles, no control kit; pixels that differ once loaded: ${await differingPixels(browser, [pages.app, pages.plain])})\n`);
    for (const cpuRate of CPU_RATES) {
      const times = { app: [] as Marks[], plain: [] as Marks[] };
      for (let run = -1; run < RUNS; run += 1) {
        // The first round warms the server's caches and is not counted; the order turns each round.
        const order = run % 2 === 0 ? (['app', 'plain'] as const) : (['plain', 'app'] as const);
        for (const name of order) {
          const { marks, close } = await openGrid(browser, pages[name], cpuRate);
          await close();
          if (run >= 0) times[name].push(marks);
        }
      }
      for (const mark of ['screen', 'all'] as const) {
        const app = median(times.app.map((marks) => marks[mark]));
        const plain = median(times.plain.map((marks) => marks[mark]));
        const label = mark === 'screen' ? 'first screenful' : `all ${GRID_ALBUMS} tiles`;
        console.log(`${cpuRate}x CPU, ${label.padEnd(15)} app ${ms(app)}  plain ${ms(plain)}  ratio ${(app / plain).toFixed(2)} (medians of ${RUNS})`);
      }
    }
  } finally {
    await browser.close();
    server.stop();
    rmSync(albumsDir, { recursive: true, force: true });
    removePlainPage();
  }
}

await main();
