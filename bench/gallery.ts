/**
 * Speed of the slide show in a phone-sized headless Chromium: mount time, main-thread time per touch move
 * and per slide change, picture requests at open, DOM size, and work once settled.
 * Run with `npm run bench:gallery`, which builds the test pages first.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, quietChromiumArgs } from '../e2e/chromium';
import type { MountOptions } from '../e2e/pages/galleryPageApi';
import { freePort } from '../server/bench/harness';
import { benchCount } from './benchMode';
import {
  busyMs,
  galleryPageAt,
  liftFinger,
  median,
  msPerTouchMove,
  openMeasuredGallery,
  phoneContext,
  scenarios,
  startPagesServer,
  timingSession,
} from './galleryMeasure';

// Its own server on a free port, beside any that the browser tests or another checkout keep running.
const port = await freePort();
const runs = benchCount(5, 1);
/**
 * Seconds, and fractions are fine: the figure is divided by this length, so short and full runs
 * both give ms per second.
 */
const settledSeconds = benchCount(2, 0.5);

/**
 * One run's figures. Every field is a number, so `main` can take the median of any of them by its
 * key.
 */
interface Figures {
  mountMs: number;
  moveMs: number;
  slideChangeMs: number;
  pictureRequests: number;
  domElements: number;
  settledMsPerSecond: number;
}

/**
 * Takes one run's figures from a page not yet opened. The order matters: the requests and elements
 * at open are counted before the drag and the slide change can add to them.
 */
async function measureOnce(page: Page, cdp: CDPSession, options: MountOptions): Promise<Figures> {
  // A set, so an address requested twice counts once.
  const pictures = new Set<string>();
  // Listens before the page is opened, or the first requests would be missed.
  page.on('request', (request) => {
    if (request.url().includes('/pictures/')) pictures.add(request.url());
  });
  const mountMs = await openMeasuredGallery(page, galleryPageAt(port), options);
  const pictureRequests = [...pictures].filter((address) => address.includes('slide=')).length;
  const domElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  await sleep(500);

  // Dividing by the window's length gives a rate: 3 ms over 2 s is 1.5 ms per second.
  const settledMsPerSecond = (await busyMs(cdp, () => sleep(settledSeconds * 1000))) / settledSeconds;

  const moveMs = await msPerTouchMove(page, cdp);
  // `msPerTouchMove` leaves the finger down. Lifting it and waiting keeps the gallery's response
  // to the release out of the slide change's time.
  await liftFinger(cdp);
  await sleep(1000);

  const slideChangeMs = await busyMs(cdp, async () => {
    await page.evaluate(() => {
      // The index is read now, so the change starts from whichever slide the drag left current.
      const gallery = window.galleryPage.gallery();
      gallery?.slideToIndex(gallery.getCurrentIndex() + 1);
    });
    // Waits inside the measured work, so that what the slide change does after the call counts
    // too; `busyMs` takes off an idle window of equal length.
    await sleep(700);
  });

  return { mountMs, moveMs, slideChangeMs, pictureRequests, domElements, settledMsPerSecond };
}

async function main() {
  const server = await startPagesServer(port);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs, headless: true });
  try {
    const rows: string[] = [];
    for (const { label, options } of scenarios) {
      const results: Figures[] = [];
      for (let run = 0; run < runs; run += 1) {
        // A fresh context for each run, so no run finds pictures cached by the one before.
        const context = await browser.newContext(phoneContext);
        const page = await context.newPage();
        results.push(await measureOnce(page, await timingSession(page), options));
        await context.close();
      }
      // Each figure has its own median, so a row can mix runs: mounts of 90, 100, 110, 120 and 300
      // ms give 110.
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
    // The preview server is a child process that would otherwise keep running and hold this one
    // open.
    server.kill();
  }
}

await main();
