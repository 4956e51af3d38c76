import { devices, expect } from '@playwright/test';
import type { Page } from '@playwright/test';

/** A phone in portrait with touch, as the app is used. */
export const phone = {
  viewport: devices['Pixel 7'].viewport,
  deviceScaleFactor: devices['Pixel 7'].deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
} as const;

/** Where the tests leave a picture of each screen, for CI to keep. */
export const screenshotPath = (name: string) => `artifacts/screenshots/${name}.png`;

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(name), animations: 'disabled' });
}

/** Opens the app with exactly these albums saved on the device. */
export async function openWithAlbums(page: Page, albums: { title: string; pics: string }[]): Promise<void> {
  await page.goto('/');
  await page.evaluate((list) => localStorage.setItem('myalbums', JSON.stringify(list)), albums);
  await page.reload();
  await expect(page.getByRole('banner')).toContainText('Pictora');
}

export const tile = (page: Page, title: string) => page.getByRole('listitem').filter({ has: page.getByAltText(title, { exact: true }) });
export const cover = (page: Page, title: string) => page.getByAltText(title, { exact: true });
export const addDialog = (page: Page) => page.getByRole('dialog', { name: 'Add Album' });
export const viewer = (page: Page) => page.locator('.MuiDialog-paperFullScreen');
export const slideIndex = (page: Page) => viewer(page).locator('.image-gallery-index');

/** Waits until a picture has really arrived and decoded, not only been asked for. */
export async function expectLoaded(image: ReturnType<Page['locator']>): Promise<void> {
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

/** Opens the add dialog, types a name and taps "Add". */
export async function addAlbum(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'add' }).tap();
  await addDialog(page).getByLabel('Album Name').fill(name);
  await addDialog(page).getByRole('button', { name: 'Add', exact: true }).tap();
}

/** The text of the next modal alert, which it then dismisses. */
export async function nextAlert(page: Page): Promise<string> {
  const alert = await page.waitForEvent('dialog');
  const text = alert.message();
  await alert.accept();
  return text;
}

/** A one-finger horizontal swipe, sent as real touch events (Playwright has no swipe of its own). */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * step) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
