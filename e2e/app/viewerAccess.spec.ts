/*
 * Checks the viewer as keyboard and screen reader users meet it: its names, its tab order, its
 * visible focus and its closing button. The tests run once per viewport, upright and on its side,
 * and each starts from a grid with one saved album. They open it by tapping its cover, then move
 * on with Tab, keys or taps and read the focus state from the page.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { cover, expectLoaded, openWithAlbums, saveScreenshot, slideIndex, viewer } from './appPage';

/**
 * Without `exact`, the name would match any button containing an x in either case, such as "Next
 * Slide".
 */
const closeButton = (page: Page) => viewer(page).getByRole('button', { name: 'X', exact: true });

/** Whether the element shows a focus outline now, and whether the browser counts its focus as a keyboard one. */
const focusLook = (locator: Locator) =>
  locator.evaluate((element) => ({
    focused: document.activeElement === element,
    keyboardFocus: element.matches(':focus-visible'),
    outline: getComputedStyle(element).outlineStyle !== 'none' && getComputedStyle(element).outlineWidth !== '0px',
  }));

/**
 * Waiting for the index makes sure that the viewer is open and knows its three pictures before any
 * key is pressed.
 */
async function openSummerTrip(page: Page): Promise<void> {
  await cover(page, 'Summer Trip').tap();
  await expect(slideIndex(page)).toHaveText('1 / 3');
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`the viewer by keyboard and screen reader at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test.beforeEach(async ({ page }) => {
      await openWithAlbums(page, [{ title: 'Summer Trip', pics: 'Beach 1.jpg' }]);
    });

    test('the dialog is named by the album, each picture by the album and its place, and the bar shows only "X"', async ({
      page,
    }) => {
      await openSummerTrip(page);

      await expect(page.getByRole('dialog', { name: 'Summer Trip', exact: true })).toBeVisible();
      await expect(viewer(page).locator('header')).toHaveText('X');
      const first = viewer(page).getByRole('img', { name: 'Summer Trip, picture 1 of 3', exact: true });
      await expect(first).toBeVisible();
      await expectLoaded(first);
      await saveScreenshot(page, `viewer-${viewport.width}x${viewport.height}`);

      await viewer(page).getByRole('button', { name: 'Next Slide' }).tap();
      await expect(slideIndex(page)).toHaveText('2 / 3');
      // A slide beside the current one can count as visible although it lies off screen, so the
      // test asks for the viewport instead.
      await expect(viewer(page).getByRole('img', { name: 'Summer Trip, picture 2 of 3', exact: true })).toBeInViewport();
    });

    test('"X" is a button along the whole bar that Tab reaches and Enter or Space presses', async ({ page }) => {
      // Each key closes the viewer, so it is opened anew for each. A single Tab has to reach the
      // button, which makes it the first stop.
      for (const key of ['Enter', ' ']) {
        await openSummerTrip(page);
        await page.keyboard.press('Tab');
        await expect(closeButton(page)).toBeFocused();
        expect(await focusLook(closeButton(page))).toEqual({ focused: true, keyboardFocus: true, outline: true });
        await page.keyboard.press(key);
        await expect(viewer(page)).toBeHidden();
      }

      await openSummerTrip(page);
      const [bar, button] = [
        (await viewer(page).locator('.MuiToolbar-root').boundingBox())!,
        (await closeButton(page).boundingBox())!,
      ];
      const sidePadding = button.x - bar.x;
      expect(sidePadding).toBeGreaterThan(0);
      // The gaps left and right must agree within half a pixel. With a bar 390 wide and a button
      // from 16 to 374, both are 16.
      expect(bar.x + bar.width - (button.x + button.width)).toBeCloseTo(sidePadding, 0);
      // The look of the kit's title line in the bar's text colour, not a button's.
      await expect(closeButton(page)).toHaveCSS('font-size', '20px');
      await expect(closeButton(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
      await expect(closeButton(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await expect(closeButton(page)).toHaveCSS('border-style', 'none');
      await expect(closeButton(page)).toHaveCSS('text-align', 'left');
    });

    test('keyboard focus on the slide show\'s buttons is shown; a tap leaves none', async ({ page }) => {
      await openSummerTrip(page);
      // This first Tab lands on "X"; the four in the loop then have to meet the buttons in exactly
      // the order listed.
      await page.keyboard.press('Tab');
      for (const name of ['Open Fullscreen', 'Play or Pause Slideshow', 'Previous Slide', 'Next Slide']) {
        await page.keyboard.press('Tab');
        const button = viewer(page).getByRole('button', { name });
        expect(await focusLook(button), name).toEqual({ focused: true, keyboardFocus: true, outline: true });
      }
      await saveScreenshot(page, `viewer-keyboard-focus-${viewport.width}x${viewport.height}`);

      const previous = viewer(page).getByRole('button', { name: 'Previous Slide' });
      await previous.tap();
      // Going back from the first picture wraps round to the last. The loop left focus on "Next
      // Slide", so "Previous Slide" gets its focus here from the tap alone.
      await expect(slideIndex(page)).toHaveText('3 / 3');
      expect(await focusLook(previous)).toEqual({ focused: true, keyboardFocus: false, outline: false });
    });
  });
}
