/*
 * Checks how touch drags are told apart: by distance, by speed and by direction, and whether the
 * slides or the page then move. Gestures come from `touchDrag`, whose step count and pause set the
 * speed, so changing either number can turn a slow drag into a flick. The first group reads the
 * gallery's index and state; the second puts the gallery on a tall page and also records how far
 * that page scrolled.
 */
import { expect, test, type Page } from '@playwright/test';
import type { PageGalleryProps } from '../pages/galleryPageApi';
import { centreOf, currentIndex, galleryState, openGallery, touchDrag } from './galleryPage';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test.describe('touch swipes', () => {
  test.beforeEach(async ({ page }) => {
    await openGallery(page, { count: 5, props: { showThumbnails: false, lazyLoad: true } });
  });

  test('a slow drag past the threshold shows the next slide', async ({ page }) => {
    const centre = await centreOf(page, '.image-gallery-slides');
    // 240 px in 20 moves of 60 ms takes 1.2 s, or 0.2 px per ms, so distance decides here and not
    // speed: it is about 62% of the 390 px viewport.
    await touchDrag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 120, y: centre.y }, 20, 60);
    await expect.poll(() => currentIndex(page)).toBe(1);
    await expect(page.locator('.image-gallery-slide.center img')).toHaveAttribute('src', /slide=1$/);
  });

  test('a short slow drag snaps back into place', async ({ page }) => {
    const centre = await centreOf(page, '.image-gallery-slides');
    // 60 px in one second is both short, about 15% of the viewport's width, and slow, so neither
    // distance nor speed carries it to the next slide.
    await touchDrag(page, { x: centre.x + 30, y: centre.y }, { x: centre.x - 30, y: centre.y }, 10, 100);
    expect(await currentIndex(page)).toBe(0);
    await expect(page.locator('.image-gallery-slide.center')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    expect(await galleryState(page, 'offsetPercentage')).toBe(0);
  });

  test('a vertical drag changes nothing', async ({ page }) => {
    const centre = await centreOf(page, '.image-gallery-slides');
    await touchDrag(page, { x: centre.x, y: centre.y - 100 }, { x: centre.x + 10, y: centre.y + 100 }, 10, 30);
    // The expected values are also the starting ones, so without a pause the checks could pass
    // before a late change showed.
    await page.waitForTimeout(600);
    expect(await currentIndex(page)).toBe(0);
    expect(await galleryState(page, 'offsetPercentage')).toBe(0);
    expect(await galleryState(page, 'scrollingUpDown')).toBe(false);
  });

  test('a drag that sets down on a navigation button moves the slides, and a tap on it still steps once', async ({ page }) => {
    const next = await centreOf(page, '.image-gallery-right-nav');
    await touchDrag(page, next, { x: next.x - 240, y: next.y }, 20, 30);
    await expect.poll(() => currentIndex(page)).toBe(1);
    // The tap has to wait for the slide change to end, so that it meets a gallery at rest.
    await expect.poll(() => galleryState(page, 'isTransitioning')).toBe(false);
    await page.touchscreen.tap(next.x, next.y);
    await expect.poll(() => currentIndex(page)).toBe(2);
    // A tap handled twice would step again after index 2 was first seen; the pause gives such a
    // second step time to appear.
    await page.waitForTimeout(600);
    expect(await currentIndex(page)).toBe(2);
  });

  test('a quick flick steps even when short', async ({ page }) => {
    const centre = await centreOf(page, '.image-gallery-slides');
    // The same 60 px as the drag that snaps back, but in 15 ms by its time stamps, or 4 px per ms.
    // It runs rightward, so from index 0 it wraps to 4, the last of five.
    await touchDrag(page, { x: centre.x - 30, y: centre.y }, { x: centre.x + 30, y: centre.y }, 3, 5);
    await expect.poll(() => currentIndex(page)).toBe(4);
  });
});

/** A gallery at the top of a page 4,000 px tall that notes the furthest the page has scrolled since. */
async function openOnTallPage(page: Page, props: PageGalleryProps = {}) {
  await openGallery(page, { count: 5, pageHeight: 4000, props: { showThumbnails: false, ...props } });
  await page.evaluate(() => {
    const furthest = { y: 0 };
    Object.assign(window, { furthestScroll: furthest });
    window.addEventListener('scroll', () => {
      // Keeping the maximum means that a page which scrolls and then returns to the top still
      // counts as having scrolled.
      furthest.y = Math.max(furthest.y, window.scrollY);
    });
  });
}

const furthestScroll = (page: Page) =>
  page.evaluate(() => (window as unknown as { furthestScroll: { y: number } }).furthestScroll.y);

/** A drag up the page, most of it vertical, from below the slides' centre. */
async function dragUp(page: Page) {
  const centre = await centreOf(page, '.image-gallery-slides');
  // 200 px up against 10 px sideways; moving the finger up is what scrolls a page down.
  await touchDrag(page, { x: centre.x, y: centre.y + 100 }, { x: centre.x + 10, y: centre.y - 100 }, 10, 30);
}

test.describe('on a page taller than the screen', () => {
  test('a horizontal drag moves the slides and not the page, even with a vertical part', async ({ page }) => {
    await openOnTallPage(page);
    const centre = await centreOf(page, '.image-gallery-slides');
    // 150 px sideways against 137 px upward is about 42 degrees, just on the horizontal side of
    // the diagonal.
    await touchDrag(page, { x: centre.x + 75, y: centre.y + 68 }, { x: centre.x - 75, y: centre.y - 69 }, 10, 30);
    await expect.poll(() => currentIndex(page)).toBe(1);
    // Scroll events can trail the gesture, so the zero is read only after a pause.
    await page.waitForTimeout(300);
    expect(await furthestScroll(page)).toBe(0);
  });

  test('a vertical drag still scrolls the page', async ({ page }) => {
    await openOnTallPage(page);
    await dragUp(page);
    await expect.poll(() => furthestScroll(page)).toBeGreaterThan(50);
    expect(await currentIndex(page)).toBe(0);
  });

  test('with preventDefaultTouchmoveEvent not even a vertical drag scrolls the page', async ({ page }) => {
    // Compared with the test before, this option is the only difference; the drag is the same one
    // that scrolls the page there.
    await openOnTallPage(page, { preventDefaultTouchmoveEvent: true });
    await dragUp(page);
    await page.waitForTimeout(300);
    expect(await furthestScroll(page)).toBe(0);
    expect(await currentIndex(page)).toBe(0);
  });
});
