/*
 * Drives the album viewer as a phone user would, by taps, a swipe and keys. Before each test the
 * app is opened with three albums, so a test begins at the grid and opens the album it needs.
 * Progress is read from the slide index text and from the picture in the centre slide, and closing
 * is judged by the viewer becoming hidden.
 */
import { expect, test } from '@playwright/test';
import { cover, expectLoaded, openWithAlbums, phone, saveScreenshot, slideIndex, swipe, tile, viewer } from './appPage';

test.use(phone);

/**
 * Neighbouring slides have images of their own, so the lookup is narrowed to the centre one.
 */
const currentPicture = (page: Parameters<typeof viewer>[0]) => viewer(page).locator('.image-gallery-slide.center img');

test.describe('the album viewer', () => {
  test.beforeEach(async ({ page }) => {
    // An entry names one picture, yet 'mountains' opens with 25 and 'Summer Trip' with 3, so the
    // viewer's count does not come from here.
    await openWithAlbums(page, [
      { title: 'mountains', pics: '1.jpg' },
      { title: 'single', pics: '1.jpg' },
      { title: 'Summer Trip', pics: 'Beach 1.jpg' },
    ]);
  });

  test('a tap on a cover opens the album at "1 / 25"; a swipe goes to the next picture', async ({ page }) => {
    await cover(page, 'mountains').tap();

    await expect(slideIndex(page)).toHaveText('1 / 25');
    await expectLoaded(currentPicture(page));
    await expect(currentPicture(page)).toHaveAttribute('src', '/images/mountains/1.jpg');
    await saveScreenshot(page, 'viewer');

    const box = (await viewer(page).locator('.image-gallery-slides').boundingBox())!;
    // The finger goes leftwards from 80% to 20% of the width at half height, which asks for the
    // next picture.
    await swipe(page, box.x + box.width * 0.8, box.x + box.width * 0.2, box.y + box.height / 2);

    await expect(slideIndex(page)).toHaveText('2 / 25');
    await expect(currentPicture(page)).toHaveAttribute('src', '/images/mountains/2.jpg');
    await expectLoaded(currentPicture(page));
  });

  test('"View Album" opens the album of its tile; a title with capitals and a blank loads', async ({ page }) => {
    await tile(page, 'Summer Trip').getByRole('button', { name: 'info about Summer Trip' }).tap();
    // The menu item is looked up on the whole page, not within the tile.
    await page.getByRole('menuitem', { name: 'View Album' }).tap();

    await expect(slideIndex(page)).toHaveText('1 / 3');
    await expect(page.getByRole('menu')).toBeHidden();
    await expectLoaded(currentPicture(page));
    // Text outside the kit's controls is set in the app's bundled font.
    await expect(slideIndex(page)).toHaveCSS('font-family', /^"Titillium Web", sans-serif$/);
    // The style above merely names the family; this check is false while a matching declared font
    // face is still unloaded.
    expect(await page.evaluate(() => document.fonts.check('16px "Titillium Web"'))).toBe(true);
  });

  test('"X" closes from anywhere along its line, Escape closes too, and the grid stays', async ({ page }) => {
    await cover(page, 'mountains').tap();
    await expect(slideIndex(page)).toHaveText('1 / 25');
    const line = viewer(page).getByText('X', { exact: true });
    const box = (await line.boundingBox())!;
    // Five pixels from the right edge is far from the letter if the element spans the line, so the
    // tap shows that the element's whole box reacts.
    await page.touchscreen.tap(box.x + box.width - 5, box.y + box.height / 2);
    await expect(viewer(page)).toBeHidden();

    await cover(page, 'mountains').tap();
    await expect(slideIndex(page)).toHaveText('1 / 25');
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toBeHidden();
    // Three is the number of albums set up before the test.
    await expect(page.getByRole('listitem')).toHaveCount(3);
  });

  test('an album of one picture has no previous or next, and keys leave it in place', async ({ page }) => {
    await cover(page, 'single').tap();

    await expect(slideIndex(page)).toHaveText('1 / 1');
    await expect(viewer(page).getByRole('button', { name: 'Next Slide' })).toHaveCount(0);
    await expect(viewer(page).getByRole('button', { name: 'Previous Slide' })).toHaveCount(0);
    // With one picture both directions would wrap onto itself, so the index has to read the same
    // after both keys.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(slideIndex(page)).toHaveText('1 / 1');
    await expectLoaded(currentPicture(page));
  });
});
