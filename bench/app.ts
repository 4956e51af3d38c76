/**
 * The app's speed figures, on a phone-sized screen in headless Chromium against the album server:
 * - the size of the built app's JavaScript and CSS, raw and gzip (target: JS at most 170 kB gzip);
 * - time from navigation to the first drawn grid of 50 albums;
 * - cover requests while that grid opens (target: not all 50; only those near the screen);
 * - time from a tap on a 1,000-picture album's cover to its viewer's first slide (target: the viewer
 *   opens within 300 ms of the lookup's reply).
 * Run with `npm run bench`, which builds the app first. Albums are made in a temporary folder and the
 * server listens on 127.0.0.1 only.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import { startProcess } from '../server/bench/harness';
import { makeAlbumsFolder, phoneWithAlbums } from './benchAlbums';
import { benchCount } from './benchMode';

const root = join(import.meta.dirname, '..');
const GRID_ALBUMS = 50;
const BIG_ALBUM = 'thousand';
const BIG_ALBUM_PICTURES = 1000;
const RUNS = benchCount(7, 1);
const KB = 1000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function bundleSizes(): { kind: string; raw: number; gzip: number }[] {
  const assets = join(root, 'www', 'assets');
  return ['.js', '.css'].map((kind) => {
    const files = readdirSync(assets).filter((name) => name.endsWith(kind));
    const contents = files.map((name) => readFileSync(join(assets, name)));
    return {
      kind,
      raw: contents.reduce((sum, bytes) => sum + bytes.length, 0),
      gzip: contents.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
    };
  });
}

/** 50 one-picture albums and one of 1,000 pictures. */
function makeAlbums(): Promise<string> {
  const grid = Array.from({ length: GRID_ALBUMS }, (_, i) => ({ title: `album ${String(i + 1).padStart(2, '0')}`, pictures: 1 }));
  return makeAlbumsFolder([...grid, { title: BIG_ALBUM, pictures: BIG_ALBUM_PICTURES }]);
}

/** Navigation to 50 tiles in the page, measured in the page from its time origin to the frame after. */
async function gridRun(browser: Browser, origin: string): Promise<{ drawn: number; covers: number }> {
  const albums = Array.from({ length: GRID_ALBUMS }, (_, i) => ({ title: `album ${String(i + 1).padStart(2, '0')}`, pics: '1.jpg' }));
  const context = await phoneWithAlbums(browser, albums);
  await context.addInitScript((count) => {
    const watch = () => {
      if (document.querySelectorAll('.MuiImageListItem-root').length >= count) {
        requestAnimationFrame(() => ((window as unknown as { gridDrawn: number }).gridDrawn = performance.now()));
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, GRID_ALBUMS);
  const page = await context.newPage();
  let covers = 0;
  page.on('request', (request) => {
    if (request.url().includes('/covers/')) covers += 1;
  });
  await page.goto(origin);
  await page.waitForFunction(() => (window as unknown as { gridDrawn?: number }).gridDrawn !== undefined);
  const drawn = await page.evaluate(() => (window as unknown as { gridDrawn: number }).gridDrawn);
  await page.waitForLoadState('networkidle');
  await context.close();
  return { drawn, covers };
}

/** Tap on the big album's cover to its first slide: the reply, the viewer drawn, its picture shown. */
async function viewerRun(browser: Browser, origin: string): Promise<{ reply: number; opened: number; pictured: number }> {
  const context = await phoneWithAlbums(browser, [{ title: BIG_ALBUM, pics: '1.jpg' }]);
  const page = await context.newPage();
  await page.goto(origin);
  const cover = page.getByAltText(BIG_ALBUM);
  await cover.waitFor();
  await page.evaluate(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { marks: Record<string, number> }).marks = marks;
    document.addEventListener('click', () => (marks.tap = performance.now()), { capture: true, once: true });
    const watch = () => {
      const index = document.querySelector('.image-gallery-index');
      const picture = document.querySelector<HTMLImageElement>('.image-gallery-slide.center img');
      if (index && marks.opened === undefined) marks.opened = performance.now();
      if (picture?.complete && picture.naturalWidth > 0) marks.pictured = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await cover.tap();
  await page.waitForFunction(() => (window as unknown as { marks: { pictured?: number } }).marks.pictured !== undefined);
  const result = await page.evaluate(() => {
    const { marks } = window as unknown as { marks: Record<string, number> };
    const lookup = performance.getEntriesByType('resource').find((entry) => entry.name.includes('album-by-name')) as
      | PerformanceResourceTiming
      | undefined;
    const replied = lookup?.responseEnd ?? NaN;
    return { tap: marks.tap ?? NaN, replied, opened: marks.opened ?? NaN, pictured: marks.pictured ?? NaN };
  });
  await context.close();
  return { reply: result.replied - result.tap, opened: result.opened - result.replied, pictured: result.pictured - result.replied };
}

async function main(): Promise<void> {
  console.log('Pictora app benchmark\n');
  for (const { kind, raw, gzip } of bundleSizes()) {
    console.log(`bundle ${kind.padEnd(4)} ${(raw / KB).toFixed(1).padStart(7)} kB raw  ${(gzip / KB).toFixed(1).padStart(6)} kB gzip`);
  }

  const dir = await makeAlbums();
  const server = await startProcess(join(root, 'server', 'src', 'main.ts'), ['--albums', join(dir, 'albums')], '/');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  try {
    await gridRun(browser, server.origin); // warms the server's listing and cover caches
    const grids: Awaited<ReturnType<typeof gridRun>>[] = [];
    for (let run = 0; run < RUNS; run += 1) grids.push(await gridRun(browser, server.origin));
    const drawn = grids.map((grid) => grid.drawn);
    console.log(`\nnavigation → first drawn grid of ${GRID_ALBUMS}: median ${ms(median(drawn))}, max ${ms(Math.max(...drawn))} (${RUNS} runs)`);
    console.log(`cover requests while the grid opens: ${[...new Set(grids.map((grid) => grid.covers))].join(' or ')} of ${GRID_ALBUMS}`);

    await viewerRun(browser, server.origin);
    const views: Awaited<ReturnType<typeof viewerRun>>[] = [];
    for (let run = 0; run < RUNS; run += 1) views.push(await viewerRun(browser, server.origin));
    const column = (pick: (view: (typeof views)[number]) => number) => {
      const values = views.map(pick);
      return `median ${ms(median(values))}, max ${ms(Math.max(...values))}`;
    };
    console.log(`\n${BIG_ALBUM_PICTURES}-picture album, tap on its cover (${RUNS} runs):`);
    console.log(`  tap → lookup reply:            ${column((view) => view.reply)}`);
    console.log(`  reply → viewer with slide 1:   ${column((view) => view.opened)}`);
    console.log(`  reply → first picture shown:   ${column((view) => view.pictured)}`);
  } finally {
    await browser.close();
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
