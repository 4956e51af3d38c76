import { expect, type Page } from '@playwright/test';
import { galleryPageUrl } from '../pages/address';
import type { MountOptions } from '../pages/galleryPageApi';

/** Opens the test page, draws a gallery and waits until it has measured itself. */
export async function openGallery(page: Page, options: MountOptions): Promise<void> {
  await page.goto(galleryPageUrl);
  await page.evaluate((mount) => window.galleryPage.mount(mount), options);
  await expect.poll(() => galleryState(page, 'galleryWidth')).toBeGreaterThan(0);
}

export function galleryState<Key extends string>(page: Page, key: Key): Promise<unknown> {
  return page.evaluate((name) => {
    const state = window.galleryPage.gallery()?.state;
    return state ? (state as unknown as Record<string, unknown>)[name] : undefined;
  }, key);
}

export function currentIndex(page: Page): Promise<number | undefined> {
  return page.evaluate(() => window.galleryPage.gallery()?.getCurrentIndex());
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A real touch gesture through the browser's input pipeline, in `steps` moves `pauseMs` apart. Each event
 * carries its own time stamp, `pauseMs` after the one before, because the recogniser tells a flick by the
 * gesture's speed from those stamps: a loaded machine that delivers the events late must not turn a flick
 * into a slow drag, nor a slow drag into a flick.
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps: number, pauseMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const at = (step: number) => start + (step * pauseMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: at(step) });
    await page.waitForTimeout(pauseMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) });
  await cdp.detach();
}

export async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  return box;
}

/** The centre of the first element matching `selector`. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await boxOf(page, selector);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
