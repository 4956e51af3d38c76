/** What the gallery benchmarks share: the phone context, the scenarios, the test-page server and the timings. */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import type { MountOptions } from '../e2e/pages/galleryPageApi';
import { benchCount } from './benchMode';

export const phoneContext: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
};

export interface Scenario {
  label: string;
  options: MountOptions;
}

// As the app's album viewer draws it: lazy loading, infinite, position index, no thumbnails.
const viewer = { lazyLoad: true, infinite: true, showIndex: true, showThumbnails: false };
export const scenarios: Scenario[] = [
  { label: '25 items', options: { count: 25, props: viewer } },
  { label: '1,000 items', options: { count: 1000, props: viewer } },
  { label: '1,000 items, thumbnails', options: { count: 1000, thumbnails: true, props: { ...viewer, showThumbnails: true } } },
];

const measuredMoves = benchCount(60, 10);
const warmUpMoves = 5;
const moveGapMs = 16;

export function galleryPageAt(port: number): string {
  return `http://127.0.0.1:${port}/gallery.html`;
}

/** A preview server of a build of the test pages (`outDir`, else the config's own), on its own port. */
export async function startPagesServer(port: number, outDir?: string): Promise<ChildProcess> {
  const args = ['preview', '--config', 'e2e/pages/vite.config.ts', '--port', String(port), '--strictPort', '--bypass-lock'];
  // The server takes a relative folder from the config's own folder; a caller means it from here.
  if (outDir) args.push('--outDir', resolve(outDir));
  const server = spawn('./node_modules/.bin/vite', args, { stdio: 'ignore' });
  const url = galleryPageAt(port);
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return server;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  server.kill();
  throw new Error(`the test pages did not come up at ${url}`);
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** A CDP session that reports main-thread task time in thread time. */
export async function timingSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return cdp;
}

/** Main-thread task time (ms) spent while `work` runs, minus that of an idle window of the same length. */
export async function busyMs(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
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

/** Opens the test page, draws the gallery and resolves with its mount time once it is measured and loaded. */
export async function openMeasuredGallery(page: Page, url: string, options: MountOptions): Promise<number> {
  await page.goto(url);
  const mountMs = await page.evaluate((mount) => window.galleryPage.mount(mount), options);
  await page.waitForFunction(() => (window.galleryPage.gallery()?.state.galleryWidth ?? 0) > 0);
  await page.waitForLoadState('networkidle');
  return mountMs;
}

/** Main-thread ms per touch move of a slow horizontal drag across the slides; the finger stays down. */
export async function msPerTouchMove(page: Page, cdp: CDPSession): Promise<number> {
  const box = await page.locator('.image-gallery-slides').boundingBox();
  if (!box) throw new Error('the slides are not laid out');
  const y = box.y + box.height / 2;
  let x = box.x + box.width / 2 + 100;
  const move = async () => {
    x -= 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await sleep(moveGapMs);
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < warmUpMoves; step += 1) await move();
  const dragMs = await busyMs(cdp, async () => {
    for (let step = 0; step < measuredMoves; step += 1) await move();
  });
  return dragMs / measuredMoves;
}

export async function liftFinger(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}
