/*
 * Checks the gallery's two ways of filling the screen: the browser's own full screen, and a fixed
 * layout laid over the page when `useBrowserFullscreen` is false. Both are entered with the same
 * button and told apart by `document.fullscreenElement`, which stays null in the second. Each test
 * goes in, checks classes and computed styles, and leaves again to see the first state restored.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, galleryState, openGallery } from './galleryPage';

test.use({ viewport: { width: 800, height: 600 } });

/**
 * Gives null when nothing is full screen. The fallback turns the undefined from the optional chain
 * into null, which `toBeNull` needs.
 */
const fullscreenElementClass = (page: Page) =>
  page.evaluate(() => document.fullscreenElement?.className ?? null);

test('the button really shows the gallery full screen and leaves again', async ({ page }) => {
  await openGallery(page, { count: 3, props: { showThumbnails: false } });
  // Outside full screen the sheet keeps its white slides; only the album viewer darkens its own.
  await expect(page.locator('.image-gallery-slide.center')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.click('.image-gallery-fullscreen-button');
  // The trailing space is part of the class string and `toBe` compares exactly, here and in the
  // event value below.
  await expect.poll(() => fullscreenElementClass(page)).toBe('image-gallery ');
  const content = page.locator('.image-gallery-content');
  await expect(content).toHaveClass('image-gallery-content fullscreen');
  await expect(content).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.locator('.image-gallery-slide.center')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.locator('.image-gallery-fullscreen-button')).toHaveClass('image-gallery-fullscreen-button active');
  // Comparing the whole list also proves that entering reported one event and no more.
  await expect.poll(() => page.evaluate(() => window.galleryPage.events.map((event) => event.value))).toEqual(['image-gallery ']);

  await page.click('.image-gallery-fullscreen-button');
  await expect.poll(() => fullscreenElementClass(page)).toBeNull();
  await expect(content).toHaveClass('image-gallery-content');
  expect(await galleryState(page, 'isFullscreen')).toBe(false);
});

test('the modal layout covers the viewport in black above the page, and Escape leaves it', async ({ page }) => {
  // Taller than a 4:3 picture at this width, so that the slides can stand centred with room above and below.
  await page.setViewportSize({ width: 800, height: 900 });
  await openGallery(page, { count: 3, props: { showThumbnails: false, useBrowserFullscreen: false } });
  await page.click('.image-gallery-fullscreen-button');
  const outer = page.locator('.image-gallery');
  await expect(outer).toHaveClass('image-gallery fullscreen-modal');
  await expect(outer).toHaveCSS('position', 'fixed');
  await expect(outer).toHaveCSS('z-index', '5');
  await expect(outer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  expect(await boxOf(page, '.image-gallery')).toEqual({ x: 0, y: 0, width: 800, height: 900 });
  const slides = await boxOf(page, '.image-gallery-slide-wrapper');
  // At 800 px wide a 4:3 picture is 600 px tall, which leaves 900 - 600 = 300 px, or 150 px above
  // and below.
  expect(slides.height).toBeCloseTo(600, 0);
  expect(slides.y).toBeCloseTo(150, 0);
  expect(await fullscreenElementClass(page)).toBeNull();

  await page.keyboard.press('Escape');
  await expect(outer).toHaveClass('image-gallery ');
  await expect(outer).toHaveCSS('position', 'static');
});
