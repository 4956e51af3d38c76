/*
 * Checks, with touch input sent through the browser, that sideways swipes move the viewer's slides
 * without making the browser go back a page. Each test starts with an earlier page in the history
 * and a marker on `window`, and after a swipe both the address and the marker are read to prove
 * the app's page is still the same one. The viewer test runs once per orientation and plays all
 * its gestures on one open album, so each expected index builds on where the gesture before it
 * ended.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag, type Point } from '../gallery/galleryPage';
import { phone, slideIndex, viewer } from './appPage';
import { openAlbum, openShapedAlbums } from './shapedAlbums';
import { areaBelowBar, LANDSCAPE, PORTRAIT, viewerLayout, type Box } from './viewerMeasure';

test.use(phone);

/** Long enough for a back navigation, had the swipe started one, to have begun. */
const NAVIGATION_WOULD_HAVE_BEGUN = 600;

/** The app is opened from another page, so that the browser has a page to go back to. */
async function openAfterAnotherPage(page: Page): Promise<void> {
  await page.goto('data:text/html,<title>The page before</title>');
  await openShapedAlbums(page);
  // A property set on `window` is lost with the document, so a reload that ends at the same
  // address still shows.
  await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
}

/**
 * Something that must not happen cannot be polled for, so this waits a fixed time first. Going
 * back would land on the `data:` page, which fails the `http:` match; the marker catches a new
 * load within the app.
 */
async function expectSamePage(page: Page, what: string): Promise<void> {
  await page.waitForTimeout(NAVIGATION_WOULD_HAVE_BEGUN);
  expect(page.url(), `${what}: the browser stays in the app`).toMatch(/^http:/);
  expect(await page.evaluate(() => 'stillTheSamePage' in window), `${what}: the page was not loaded again`).toBe(true);
}

/**
 * Ten moves 16 ms apart make every swipe here last 160 ms by its time stamps, whatever its length.
 */
const drag = (page: Page, from: Point, to: Point) => touchDrag(page, from, to, 10, 16);

const centreOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

test.describe('sideways swipes', () => {
  test.beforeEach(async ({ page }) => openAfterAnotherPage(page));

  test('on the album grid never take the browser back', async ({ page }) => {
    await page.setViewportSize(PORTRAIT);
    await drag(page, { x: 1, y: 400 }, { x: 350, y: 400 });
    await expectSamePage(page, 'from the left edge');
    await drag(page, { x: 100, y: 300 }, { x: 380, y: 300 });
    await expectSamePage(page, 'across the grid');
  });

  for (const [screen, size] of [['portrait', PORTRAIT], ['landscape', LANDSCAPE]] as const) {
    test(`in ${screen}, anywhere below the viewer's bar move the slides, and none takes the browser back`, async ({ page }) => {
      await page.setViewportSize(size);
      await openAlbum(page, 'strip');
      const layout = await viewerLayout(page);
      const area = areaBelowBar(layout);
      const { bar, controls } = layout;
      const right = area.x + area.width;
      const middle = area.y + area.height / 2;
      // Each gesture with where it starts, where it ends, and the index it leads to in an album of three.
      const gestures: [string, Point, Point, string][] = [
        ['rightward from the left edge', { x: 1, y: middle }, { x: right * 0.8, y: middle }, '3 / 3'],
        ['leftward from the right edge', { x: right - 1, y: middle }, { x: right * 0.2, y: middle }, '1 / 3'],
        ['rightward just below the bar', { x: right * 0.1, y: area.y + 4 }, { x: right * 0.9, y: area.y + 4 }, '3 / 3'],
        ['rightward at the bottom', { x: right * 0.3, y: area.y + area.height - 4 }, { x: right * 0.9, y: area.y + area.height - 4 }, '2 / 3'],
        ['leftward from the index', centreOf(controls.index), { x: right * 0.1, y: centreOf(controls.index).y }, '3 / 3'],
        ['rightward from the play button', centreOf(controls.play), { x: right * 0.9, y: centreOf(controls.play).y }, '2 / 3'],
        ['rightward from the previous button', centreOf(controls.previous), { x: right * 0.9, y: middle }, '1 / 3'],
      ];
      // Order matters: from 1 / 3 the first rightward swipe wraps to 3 / 3, the leftward one wraps
      // back to 1 / 3, and the rest lead through 3, 2, 3 and 2 to 1 again. Moving or adding a
      // gesture changes every index after it.
      for (const [what, from, to, index] of gestures) {
        await drag(page, from, to);
        await expect(slideIndex(page), what).toHaveText(index);
        await expectSamePage(page, what);
        // A swipe while a slide change runs is refused; while it runs, the slide that takes no part is left out.
        await expect(viewer(page).locator('.image-gallery-slide')).toHaveCount(3);
      }
      // One gesture set down on the play button; without the `active` class, that touch did not
      // count as a press.
      await expect(viewer(page).locator('.image-gallery-play-button')).not.toHaveClass(/active/);

      const onBar = bar.y + bar.height / 2;
      await drag(page, { x: 1, y: onBar }, { x: right * 0.8, y: onBar });
      await expectSamePage(page, 'rightward on the bar');
      // A swipe that moved the slides from here would have shown 3 / 3, and the wait inside
      // `expectSamePage` has given it time to.
      await expect(slideIndex(page)).toHaveText('1 / 3');
    });
  }
});
