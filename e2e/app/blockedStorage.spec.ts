/*
 * Runs the app with `localStorage` unusable and checks that it still works for the length of one
 * page visit. The table at the top supplies the scripts that break the store, and the loop turns
 * its entries into separate tests. In a test the script is registered first, then the listeners,
 * then the page is opened, because both must be in place before the app's own code runs. What the
 * listeners collect is judged at the end, after albums have been added and one opened.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { addAlbum, addDialog, cover, expectLoaded, phone, slideIndex, tile } from './appPage';

test.use(phone);

/** Ways a device refuses the site its key-value store, each made by a script that runs before the page's own. */
const blockedStores = [
  {
    name: 'storage blocked for the site (reading the property throws)',
    block: () =>
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException(
            "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
            'SecurityError',
          );
        },
      }),
  },
  {
    name: 'storage switched off in the web view (the property is null)',
    block: () => Object.defineProperty(window, 'localStorage', { configurable: true, get: () => null }),
  },
];

/** What the page says about itself: console lines, uncaught errors and alerts. */
function listen(page: Page) {
  const heard = { console: [] as string[], errors: [] as string[], alerts: [] as string[] };
  page.on('console', (message) => heard.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => heard.errors.push(error.message));
  page.on('dialog', (dialog) => {
    heard.alerts.push(dialog.message());
    // With a dialog listener attached, Playwright leaves the closing to it; an alert left open
    // would stall the page.
    void dialog.dismiss();
  });
  // The caller gets the live arrays, which go on filling after the return.
  return heard;
}

for (const { name, block } of blockedStores) {
  test(`with ${name} the grid draws, and albums are added and viewed for the session`, async ({ page }) => {
    // Playwright sends the function to the browser as source text, so `block` must not use
    // variables from this module.
    await page.addInitScript(block);
    const heard = listen(page);
    await page.goto('/');

    await expect(page.getByRole('banner')).toContainText('Pictora');
    await expect(page.getByRole('listitem')).toHaveCount(0);

    await addAlbum(page, 'city');
    await expect(addDialog(page)).toBeHidden();
    await expect(tile(page, 'city')).toBeVisible();
    await expectLoaded(cover(page, 'city'));
    await addAlbum(page, 'pair');
    await expect(tile(page, 'pair')).toBeVisible();

    await cover(page, 'city').tap();
    await expect(slideIndex(page)).toHaveText('1 / 12');

    expect(heard.errors).toEqual([]);
    expect(heard.alerts).toEqual([]);
    // One console line of whatever type is tolerated, a second fails the test.
    expect(heard.console.length).toBeLessThanOrEqual(1);
  });
}
