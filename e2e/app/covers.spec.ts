/*
 * Checks how covers of very different shapes sit in the grid's tiles, at an upright and a sideways
 * phone size. Extreme shapes are drawn as SVG and answered by a route, while the other albums'
 * requests go on to the server, one of them for a picture that fails. Once every cover has loaded
 * or failed, each tile is measured in the page and held to the same expected result, so shape and
 * failure must make no difference.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { cover, expectLoaded, openWithAlbums, saveScreenshot, tile } from './appPage';

/** Drawn covers of shapes the sample albums lack, served in place of the album server's. */
const DRAWN: Record<string, { width: number; height: number }> = {
  strip: { width: 1200, height: 150 },
  needle: { width: 40, height: 1200 },
  square: { width: 500, height: 500 },
};
/**
 * The explicit size gives each picture its proportions. The strip, 1200 x 150, must grow to 1440 x
 * 180 to fill a tile 180 high, so its sides are cropped.
 */
const drawn = (width: number, height: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#3a6"/></svg>`;

/**
 * The failing album stays last, because the test waits for all but the last to load.
 */
const ALBUMS = [
  { title: 'mountains', pics: '1.jpg' },
  { title: 'city', pics: '1.jpg' },
  ...Object.keys(DRAWN).map((title) => ({ title, pics: 'cover.svg' })),
  { title: 'gone', pics: 'missing.jpg' },
];

async function serveDrawnCovers(page: Page): Promise<void> {
  // The route must be set before the page opens, or the first cover requests would pass it by.
  await page.route(/\/covers\/(strip|needle|square)\//, (route) => {
    // A path starting /covers/strip/ splits into '', 'covers' and 'strip', so index 2 is the
    // title.
    const title = new URL(route.request().url()).pathname.split('/')[2] ?? '';
    const shape = DRAWN[title];
    return shape
      ? route.fulfill({ contentType: 'image/svg+xml', body: drawn(shape.width, shape.height) })
      : route.fulfill({ status: 404 });
  });
}

/** Where a cover lies against its tile, how it is fitted, and what a tap at the tile's centre lands on. */
function coverFit(page: Page, title: string) {
  return tile(page, title).evaluate((item) => {
    const picture = item.querySelector('img');
    if (!picture) return undefined;
    // elementFromPoint finds nothing outside the viewport, so the tile is scrolled into view
    // before anything is measured.
    item.scrollIntoView({ block: 'center' });
    const [tileBox, coverBox] = [item.getBoundingClientRect(), picture.getBoundingClientRect()];
    const style = getComputedStyle(picture);
    const hit = document.elementFromPoint(tileBox.x + tileBox.width / 2, tileBox.y + tileBox.height / 2);
    return {
      offsets: [
        coverBox.left - tileBox.left,
        coverBox.top - tileBox.top,
        coverBox.right - tileBox.right,
        coverBox.bottom - tileBox.bottom,
      ].map(Math.round),
      tileHeight: tileBox.height,
      fit: `${style.objectFit} ${style.objectPosition}`,
      tapAtCentreHitsCover: hit === picture,
    };
  });
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
]) {
  test.describe(`covers at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true, isMobile: true });

    test('every cover fills exactly its tile, centred and cropped; one that fails keeps the tile', async ({ page }) => {
      await serveDrawnCovers(page);
      await openWithAlbums(page, ALBUMS);
      for (const { title } of ALBUMS.slice(0, -1)) await expectLoaded(cover(page, title));
      // A picture that failed is complete with a natural width of 0; one still loading is not
      // complete yet.
      await expect
        .poll(() => cover(page, 'gone').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0))
        .toBe(true);

      for (const { title } of ALBUMS) {
        // Soft, so that one bad cover does not hide the results of those after it; the title names
        // it in the report.
        expect.soft(await coverFit(page, title), title).toEqual({
          offsets: [0, 0, 0, 0],
          tileHeight: 180,
          fit: 'cover 50% 50%',
          tapAtCentreHitsCover: true,
        });
      }
      // Measuring scrolled the page tile by tile, so it goes back to the top for the picture.
      await page.evaluate(() => window.scrollTo(0, 0));
      await saveScreenshot(page, `grid-covers-${viewport.width}x${viewport.height}`);
    });
  });
}
