import { expect, test } from '@playwright/test';
import { openWithAlbums, phone } from './appPage';

test.use(phone);

/** A script line that notes in the page that the script holding it has started to run. */
const recordRun = (name: string) => `(window.ranInOrder ??= []).push(${JSON.stringify(name)});\n`;

test.describe('start-up', () => {
  test('cordova.js holds up no paint, and still runs before the app\'s own script when it comes late', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    const blocking: string[] = [];
    cdp.on('Network.requestWillBeSent', ({ request, renderBlockingBehavior }) => {
      if (request.url.endsWith('/cordova.js') && renderBlockingBehavior) blocking.push(renderBlockingBehavior);
    });
    await cdp.send('Network.enable');
    await page.route('**/cordova.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.fulfill({ contentType: 'text/javascript', body: recordRun('cordova.js') });
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: recordRun('app') + (await response.text()) });
    });

    await page.goto('/');

    await expect(page.getByRole('banner')).toContainText('Pictora');
    expect(await page.evaluate(() => (window as { ranInOrder?: string[] }).ranInOrder)).toEqual(['cordova.js', 'app']);
    expect(blocking).toEqual(['NonBlocking']);
  });

  test('the logo is sharp on a 3x screen, and the page describes itself', async ({ page }) => {
    await openWithAlbums(page, []);
    const logo = page.getByRole('banner').locator('img');
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    const sizes = await logo.evaluate((img: HTMLImageElement) => ({
      file: [img.naturalWidth, img.naturalHeight],
      drawn: [img.getBoundingClientRect().width, img.getBoundingClientRect().height],
    }));
    expect(sizes).toEqual({ file: [120, 120], drawn: [40, 40] });
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /albums/);
  });
});
