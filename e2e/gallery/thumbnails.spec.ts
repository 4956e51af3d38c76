/*
 * Checks in a browser where the gallery's thumbnail bar stands and how its strip moves. The layout
 * tests run once per viewport width and compare drawn boxes with fixed pixel sizes; the movement
 * tests compare what is drawn with the `thumbsTranslate` and bar height the gallery keeps in its
 * state. The opening helpers wait for fonts or pictures before anything is measured. For side
 * bars, walkThroughSlides then drives the gallery from inside the page and returns one record per
 * slide for the tests to assert on.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, currentIndex, galleryState, openGallery } from './galleryPage';

async function openWithThumbnails(page: Page, thumbnailPosition: 'top' | 'bottom' | 'left' | 'right', count = 12) {
  await openGallery(page, { count, thumbnails: true, props: { thumbnailPosition } });
  // A font that arrives later could change the size of text and shift the boxes between two
  // measurements.
  await page.evaluate(() => document.fonts.ready);
}

// Sizes in px. `narrowing` is the bar plus the margin between it and the slides: 108 + 5 = 113 at
// 1024 px, 81 + 3 = 84 at 768 px.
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
        // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for
        // fractional layout sizes here and in the checks below.
        expect(sideBar.width).toBeCloseTo(bar, 0);
        expect(wrapper.width).toBeCloseTo(content.width - narrowing, 0);
        expect(sideBar.height).toBeCloseTo(wrapper.height, 0);
        expect(sideBar.y).toBeCloseTo(wrapper.y, 0);
        // The margin lies between bar and slides, so on the left the slides start a full
        // `narrowing` after the bar's left edge. On the right the bar starts `narrowing - bar`
        // after the slides end: 113 - 108 = 5 px at 1024 px.
        if (position === 'left') expect(sideBar.x + narrowing).toBeCloseTo(wrapper.x, 0);
        else expect(wrapper.x + wrapper.width + narrowing - bar).toBeCloseTo(sideBar.x, 0);
        const thumbnails = page.locator('.image-gallery-thumbnail');
        const [first, second] = [await thumbnails.nth(0).boundingBox(), await thumbnails.nth(1).boundingBox()];
        // boundingBox gives null for a thumbnail that isn't visible; the chain then yields null
        // instead of true, and the check fails rather than throws.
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
        // Neighbours are 2 px apart, so the second thumbnail starts 102 px after the first at 1024
        // px and 77 px after it at 768 px.
        expect(second?.x).toBeCloseTo(first.x + thumbnail + 2, 0);
      });
    }

    test('the active thumbnail has its border in #337ab7', async ({ page }) => {
      await openWithThumbnails(page, 'bottom');
      const active = page.locator('.image-gallery-thumbnail.active');
      await expect(active).toHaveCSS('border-top-width', border);
      await expect(active).toHaveCSS('border-top-color', 'rgb(51, 122, 183)');
      // Fully transparent is how the browser reports the border colour of a thumbnail that isn't
      // active.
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
    // The state holds the strip's destination, not where it is drawn at the moment. It is negative
    // because the strip moves up to reveal later thumbnails.
    const target = (await galleryState(page, 'thumbsTranslate')) as number;
    expect(target).toBeLessThan(0);
    // m42 is the vertical shift in px of the computed transform, which follows a running
    // transition frame by frame.
    const shifted = () => strip.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);
    // Has to be read before the 0.45 s glide ends: once the strip has arrived, the shift equals
    // the target and the strict comparison below fails.
    const midway = await shifted();
    expect(midway).toBeGreaterThan(target);
    await expect.poll(shifted).toBeCloseTo(target, 0);
  });
});

interface Step {
  index: number;
  thumbsTranslate: number;
  /** How far the active thumbnail sticks out of the bar, above or below it, px. */
  outOfView: number;
}

/** Opens a gallery whose strip takes each new place at once, with all its thumbnail pictures loaded. */
async function openSideBar(page: Page, thumbnailPosition: 'left' | 'right', count: number) {
  await openGallery(page, { count, thumbnails: true, props: { thumbnailPosition, slideDuration: 0 } });
  // `!important` lets this rule win over a transition set in the element's inline style as well.
  await page.addStyleTag({ content: '.image-gallery-thumbnails-container { transition: none !important; }' });
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/** Shows every slide in turn, from the first, and tells where the strip and the active thumbnail stood. */
function walkThroughSlides(page: Page): Promise<Step[]> {
  // The callback runs in the browser, so it can't use variables of this module and looks up
  // gallery and bar itself. The steps come back as serialized copies, which is why they hold plain
  // numbers only.
  return page.evaluate(async () => {
    const gallery = window.galleryPage.gallery();
    const bar = document.querySelector('.image-gallery-thumbnails');
    if (!gallery || !bar) throw new Error('no gallery with a thumbnail bar');
    const steps: Step[] = [];
    const count = document.querySelectorAll('.image-gallery-thumbnail').length;
    for (let index = 0; index < count; index += 1) {
      gallery.slideToIndex(index);
      // Past the transition of a zero-length slide change.
      await new Promise((resolve) => setTimeout(resolve, 80));
      const active = document.querySelector('.image-gallery-thumbnail.active')?.getBoundingClientRect();
      const view = bar.getBoundingClientRect();
      if (!active) throw new Error(`no active thumbnail at ${index}`);
      // At most one side counts for a thumbnail no taller than the bar. With the bar from 0 to 500
      // and the thumbnail from 480 to 580, the top adds 0 and the bottom 80, so 80 px are out of
      // view.
      const outOfView = Math.max(0, view.top - active.top) + Math.max(0, active.bottom - view.bottom);
      steps.push({ index, thumbsTranslate: gallery.state.thumbsTranslate, outOfView });
    }
    return steps;
  });
}

test.describe('a bar at the side', () => {
  test.use({ viewport: { width: 1024, height: 900 } });

  for (const position of ['left', 'right'] as const) {
    test(`four thumbnails at the ${position} fit their bar, so the strip never moves`, async ({ page }) => {
      await openSideBar(page, position, 4);
      const steps = await walkThroughSlides(page);
      expect(steps.map((step) => step.thumbsTranslate)).toEqual([0, 0, 0, 0]);
      expect(steps.every((step) => step.outOfView === 0)).toBe(true);
    });
  }

  test('with 30 thumbnails at the right the active one stays in view, also after a resize', async ({ page }) => {
    await openSideBar(page, 'right', 30);
    // Pairs the bar height the gallery has stored with the one the browser draws, so the test can
    // tell whether the stored value follows a resize.
    const height = async () => ({
      recorded: await galleryState(page, 'thumbnailsWrapperHeight'),
      drawn: (await boxOf(page, '.image-gallery-thumbnails')).height,
    });
    // Comparing the filtered list with an empty one makes a failure print the offending steps with
    // their index and shift.
    expect((await walkThroughSlides(page)).filter((step) => step.outOfView > 0)).toEqual([]);
    const first = await height();
    expect(first.recorded).toBeCloseTo(first.drawn, 0);

    await page.setViewportSize({ width: 700, height: 900 });
    // Waits for the new layout first. Otherwise the next poll could compare the old recorded
    // height with the old drawn one and pass before the resize took effect.
    await expect.poll(async () => (await height()).drawn).toBeLessThan(first.drawn - 100);
    await expect.poll(async () => (await height()).recorded).toBeCloseTo((await height()).drawn, 0);
    // The gallery still stands at the last slide from the first walk, so this one begins with a
    // jump from index 29 back to 0.
    expect((await walkThroughSlides(page)).filter((step) => step.outOfView > 0)).toEqual([]);
  });
});
