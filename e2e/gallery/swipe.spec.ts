import { expect, test } from '@playwright/test';
import { centreOf, currentIndex, galleryState, openGallery, touchDrag } from './galleryPage';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test.describe('touch swipes', () => {
  test.beforeEach(async ({ page }) => {
    await openGallery(page, { count: 5, props: { showThumbnails: false, lazyLoad: true } });
  });

  test('a slow drag past the threshold shows the next slide', async ({ page }) => {
    const centre = await centreOf(page, '.image-gallery-slides');
    await touchDrag(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 120, y: centre.y }, 20, 60);
    await expect.poll(() => currentIndex(page)).toBe(1);
    await expect(page.locator('.image-gallery-slide.center img')).toHaveAttribute('src', /slide=1$/);
  });

  test('a short slow drag snaps back into place', async ({ page }) => {
    const centre = await centreOf(page, '.image-gallery-slides');
    await touchDrag(page, { x: centre.x + 30, y: centre.y }, { x: centre.x - 30, y: centre.y }, 10, 100);
    expect(await currentIndex(page)).toBe(0);
    await expect(page.locator('.image-gallery-slide.center')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    expect(await galleryState(page, 'offsetPercentage')).toBe(0);
  });

  test('a vertical drag changes nothing', async ({ page }) => {
    const centre = await centreOf(page, '.image-gallery-slides');
    await touchDrag(page, { x: centre.x, y: centre.y - 100 }, { x: centre.x + 10, y: centre.y + 100 }, 10, 30);
    await page.waitForTimeout(600);
    expect(await currentIndex(page)).toBe(0);
    expect(await galleryState(page, 'offsetPercentage')).toBe(0);
    expect(await galleryState(page, 'scrollingUpDown')).toBe(false);
  });

  test('a quick flick steps even when short', async ({ page }) => {
    const centre = await centreOf(page, '.image-gallery-slides');
    await touchDrag(page, { x: centre.x - 30, y: centre.y }, { x: centre.x + 30, y: centre.y }, 3, 5);
    await expect.poll(() => currentIndex(page)).toBe(4);
  });
});
