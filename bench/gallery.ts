/**
 * Speed of the slide show in a phone-sized headless Chromium: mount time, main-thread time per touch move
 * and per slide change, picture requests at open, DOM size, and work once settled.
 * Run with `npm run bench:gallery`, which builds the test pages first.
 */
import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import type { MountOptions } from '../e2e/pages/galleryPageApi';

const port = 4191;
const pageUrl = `http://127.0.0.1:${port}/gallery.html`;
const runs = 5;
const measuredMoves = 60;
const warmUpMoves = 5;
const moveGapMs = 16;

interface Scenario {
  label: string;
  options: MountOptions;
}

// As the app's album viewer draws it: lazy loading, infinite, position index, no thumbnails.
const viewer = { lazyLoad: true, infinite: true, showIndex: true, showThumbnails: false };
const scenarios: Scenario[] = [
  { label: '25 items', options: { count: 25, props: viewer } },
  { label: '1,000 items', options: { count: 1000, props: viewer } },
  { label: '1,000 items, thumbnails', options: { count: 1000, thumbnails: true, props: { ...viewer, showThumbnails: true } } },
];

interface Figures {
  mountMs: number;
  moveMs: number;
  slideChangeMs: number;
  pictureRequests: number;
  domElements: number;
  settledMsPerSecond: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** Main-thread task time (ms) spent while `work` runs, minus that of an idle window of the same length. */
async function busyMs(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  const before = await taskSeconds(cdp);
  const started = performance.now();
  await work();
  const elapsed = performance.now() - started;
  const during = (await taskSeconds(cdp)) - before;
  const idleBefore = await taskSeconds(cdp);
  await sleep(elapsed);
  const idle = (await taskSeconds(cdp)) - idleBefore;
  return (during - idle) * 1000;
}

async function slidesCentre(page: Page) {
  const box = await page.locator('.image-gallery-slides').boundingBox();
  if (!box) throw new Error('the slides are not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function measureOnce(page: Page, cdp: CDPSession, options: MountOptions): Promise<Figures> {
  const pictures = new Set<string>();
  page.on('request', (request) => {
    if (request.url().includes('/pictures/')) pictures.add(request.url());
  });
  await page.goto(pageUrl);
  const mountMs = await page.evaluate((mount) => window.galleryPage.mount(mount), options);
  await page.waitForFunction(() => (window.galleryPage.gallery()?.state.galleryWidth ?? 0) > 0);
  await page.waitForLoadState('networkidle');
  const pictureRequests = [...pictures].filter((address) => address.includes('slide=')).length;
  const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await sleep(500);

  const settledMsPerSecond = (await busyMs(cdp, () => sleep(2000))) / 2;

  const centre = await slidesCentre(page);
  let x = centre.x + 100;
  const move = async () => {
    x -= 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: centre.y }] });
    await sleep(moveGapMs);
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: centre.y }] });
  for (let step = 0; step < warmUpMoves; step += 1) await move();
  const dragMs = await busyMs(cdp, async () => {
    for (let step = 0; step < measuredMoves; step += 1) await move();
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(1000);

  const slideChangeMs = await busyMs(cdp, async () => {
    await page.evaluate(() => {
      const gallery = window.galleryPage.gallery();
      gallery?.slideToIndex(gallery.getCurrentIndex() + 1);
    });
    await sleep(700);
  });

  return { mountMs, moveMs: dragMs / measuredMoves, slideChangeMs, pictureRequests, domElements, settledMsPerSecond };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(pageUrl)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`the test pages did not come up at ${pageUrl}`);
}

async function main() {
  // Its own server on its own port, beside any that the browser tests keep running.
  const previewArgs = ['preview', '--config', 'e2e/pages/vite.config.ts', '--port', String(port), '--bypass-lock'];
  const server = spawn('./node_modules/.bin/vite', previewArgs, { stdio: 'ignore' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs, headless: true });
  try {
    await waitForServer();
    const rows: string[] = [];
    for (const { label, options } of scenarios) {
      const results: Figures[] = [];
      for (let run = 0; run < runs; run += 1) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          hasTouch: true,
          isMobile: true,
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
        results.push(await measureOnce(page, cdp, options));
        await context.close();
      }
      const pick = (key: keyof Figures) => median(results.map((figures) => figures[key]));
      rows.push(
        `| ${label} | ${pick('mountMs').toFixed(0)} | ${pick('moveMs').toFixed(2)} | ${pick('slideChangeMs').toFixed(1)} | ` +
          `${pick('pictureRequests')} | ${pick('domElements')} | ${pick('settledMsPerSecond').toFixed(2)} |`,
      );
    }
    console.log(`Gallery in a 390 x 844 phone context (scale 3, touch), median of ${runs} runs; main-thread times in thread time.`);
    console.log('| gallery | mount (ms) | per touch move (ms) | slide change (ms) | picture requests at open | DOM elements | settled (ms per s) |');
    console.log('|---|---|---|---|---|---|---|');
    for (const row of rows) console.log(row);
    console.log('Targets: per touch move at most 1.5 ms at 25 items and 4 ms at 1,000; mount at 1,000 at most 150 ms;');
    console.log('exactly 3 picture requests at open; no main-thread work once settled.');
  } finally {
    await browser.close();
    server.kill();
  }
}

await main();
