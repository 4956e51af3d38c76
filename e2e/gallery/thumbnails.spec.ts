import { expect, test, type Page } from '@playwright/test';
import { boxOf, currentIndex, galleryState, openGallery } from './galleryPage';

async function openWithThumbnails(page: Page, thumbnailPosition: 'top' | 'bottom' | 'left' | 'right', count = 12) {
  await openGallery(page, { count, thumbnails: true, props: { thumbnailPosition } });
  await page.evaluate(() => document.fonts.ready);
}

for (const { width, bar, narrowing, thumbnail, border } of [
  { width: 1024, bar: 108, narrowing: 113, thumbnail: 100, border: '4px' },
  { width: 768, bar: 81, narrowing: 84, thumbnail: 75, border: '3px' },
]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 900 } });

    for (const position of ['left', 'right'] as const) {
      test(`a ${position} bar stands beside a slide wrapper narrower by its width and margin`, async ({ page }) => {
        await openWithThumbnails(page, position);
        const content = await boxOf(page, '.image-gallery-content');
        const wrapper = await boxOf(page, '.image-gallery-slide-wrapper');
        const sideBar = await boxOf(page, '.image-gallery-thumbnails-wrapper');
        expect(sideBar.width).toBeCloseTo(bar, 0);
        expect(wrapper.width).toBeCloseTo(content.width - narrowing, 0);
        expect(sideBar.height).toBeCloseTo(wrapper.height, 0);
        expect(sideBar.y).toBeCloseTo(wrapper.y, 0);
        if (position === 'left') expect(sideBar.x + narrowing).toBeCloseTo(wrapper.x, 0);
        else expect(wrapper.x + wrapper.width + narrowing - bar).toBeCloseTo(sideBar.x, 0);
        const thumbnails = page.locator('.image-gallery-thumbnail');
        const [first, second] = [await thumbnails.nth(0).boundingBox(), await thumbnails.nth(1).boundingBox()];
        expect(second && first && second.y > first.y).toBe(true);
      });

      test(`a slide wrapper at the ${position} is narrower by the bar's room also while the bar is hidden`, async ({ page }) => {
        await openGallery(page, { count: 3, props: { thumbnailPosition: position, showThumbnails: false } });
        const content = await boxOf(page, '.image-gallery-content');
        const wrapper = await boxOf(page, '.image-gallery-slide-wrapper');
        expect(wrapper.width).toBeCloseTo(content.width - narrowing, 0);
      });
    }

    for (const position of ['top', 'bottom'] as const) {
      test(`a ${position} bar draws its thumbnails in a row ${position === 'top' ? 'above' : 'below'} the slides`, async ({ page }) => {
        await openWithThumbnails(page, position);
        const content = await boxOf(page, '.image-gallery-content');
        const wrapper = await boxOf(page, '.image-gallery-slide-wrapper');
        const row = await boxOf(page, '.image-gallery-thumbnails-wrapper');
        expect(row.width).toBeCloseTo(content.width, 0);
        if (position === 'top') expect(row.y + row.height).toBeCloseTo(wrapper.y, 0);
        else expect(wrapper.y + wrapper.height).toBeCloseTo(row.y, 0);
        const first = await boxOf(page, '.image-gallery-thumbnail');
        const second = await page.locator('.image-gallery-thumbnail').nth(1).boundingBox();
        expect(first.width).toBeCloseTo(thumbnail, 0);
        expect(second?.y).toBeCloseTo(first.y, 0);
        expect(second?.x).toBeCloseTo(first.x + thumbnail + 2, 0);
      });
    }

    test('the active thumbnail has its border in #337ab7', async ({ page }) => {
      await openWithThumbnails(page, 'bottom');
      const active = page.locator('.image-gallery-thumbnail.active');
      await expect(active).toHaveCSS('border-top-width', border);
      await expect(active).toHaveCSS('border-top-color', 'rgb(51, 122, 183)');
      await expect(page.locator('.image-gallery-thumbnail').nth(1)).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
    });
  });
}

test.describe('moving along the bar', () => {
  test.use({ viewport: { width: 1024, height: 900 } });

  test('a click on a thumbnail moves the slides, and the container glides to its new place', async ({ page }) => {
    await openWithThumbnails(page, 'right', 30);
    const strip = page.locator('.image-gallery-thumbnails-container');
    await expect(strip).toHaveCSS('transition', 'transform 0.45s ease-out');
    await page.locator('.image-gallery-thumbnail').nth(5).click();
    expect(await currentIndex(page)).toBe(5);
    await expect(page.locator('.image-gallery-slide.center img')).toHaveAttribute('src', /slide=5$/);
    const target = (await galleryState(page, 'thumbsTranslate')) as number;
    expect(target).toBeLessThan(0);
    const shifted = () => strip.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);
    const midway = await shifted();
    expect(midway).toBeGreaterThan(target);
    await expect.poll(shifted).toBeCloseTo(target, 0);
  });
});
