/*
 * Measures the open viewer on screens of several sizes: whether pictures are whole and centred,
 * whether the controls stay put and reachable, and whether everything has enough contrast. Each
 * test sets the viewport, opens the app with one album per picture shape and per fault, and then
 * visits albums one after another, closing the viewer in between. Positions of the bar, slide area
 * and controls come from the page's layout, while what is really drawn is found in screenshots.
 * Loaded pictures also supply the reference against which loading and failed ones are held.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from '../gallery/galleryPage';
import { phone, saveScreenshot, slideIndex, viewer } from './appPage';
import { seriousViolations } from './axe';
import { contrastRatio, parseRgb } from './contrast';
import { currentPicture, faultAlbum, FAULTS, openAlbum, openShapedAlbums, SHAPES, type FaultName, type ShapeName } from './shapedAlbums';
import {
  areaBelowBar,
  controlContrasts,
  drawnPicture,
  expectControlsInReach,
  expectFitted,
  expectInside,
  failedPictureWords,
  LANDSCAPE,
  PORTRAIT,
  SMALL,
  viewerLayout,
  type Box,
} from './viewerMeasure';

test.use(phone);

/** The gallery measures itself 300 ms after its size last changed. */
const PAST_RESIZE_DELAY = 500;

/**
 * Order matters: tests that take `SCREENS.slice(0, 2)` rely on the small phone being last.
 */
const SCREENS = [
  ['portrait', PORTRAIT],
  ['landscape', LANDSCAPE],
  ['a small phone', SMALL],
] as const;

/**
 * Waits until the viewer is gone, because the next album is opened by tapping a cover in the grid
 * beneath it.
 */
async function closeViewer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toBeHidden();
}

/** Opens the album of a faulty first picture once that picture has settled: still loading, or failed. */
async function openFaultAlbum(page: Page, fault: FaultName): Promise<void> {
  await openAlbum(page, faultAlbum(fault));
  const settled = fault !== 'pending.png';
  // `complete` turns true after a failed load as well as a good one, and stays false only while
  // the request is open. So the two failing pictures are waited for, and the pending one must
  // still be loading.
  await expect.poll(() => currentPicture(page).evaluate((img: HTMLImageElement) => img.complete)).toBe(settled);
}

/** The open album's first picture is whole, centred and as large as it can be below the bar, with every control in reach. */
async function expectWholePicture(page: Page, shape: ShapeName, what: string): Promise<void> {
  const layout = await viewerLayout(page);
  expect(layout.scrolled, `${what}: nothing scrolls`).toBe(false);
  // In landscape with a bar 56 px high, for example, `tall` has 844 x 334 px to fill. The height
  // decides the scale, 334 / 1500, so about 223 x 334 px are expected.
  expectFitted(await drawnPicture(page), SHAPES[shape], areaBelowBar(layout), what);
  expectControlsInReach(layout, what);
}

test.describe('the viewer shows the whole picture', () => {
  for (const [screen, size] of SCREENS) {
    test(`in ${screen}, pictures of every shape are whole, centred and as large as the area below the bar allows`, async ({ page }) => {
      await page.setViewportSize(size);
      await openShapedAlbums(page);
      for (const shape of Object.keys(SHAPES) as ShapeName[]) {
        await openAlbum(page, shape);
        await expectWholePicture(page, shape, `${shape} in ${screen}`);
        // The file name holds only the screen, so just one shape is saved; others would overwrite
        // it.
        if (shape === 'wide' && screen !== 'a small phone') await saveScreenshot(page, `viewer-${screen}`);
        await closeViewer(page);
      }
    });
  }

  test('a phone turned while the viewer is open shows the picture whole again', async ({ page }) => {
    await page.setViewportSize(PORTRAIT);
    await openShapedAlbums(page);
    await openAlbum(page, 'tall');
    for (const [screen, size] of [['landscape', LANDSCAPE], ['portrait', PORTRAIT]] as const) {
      await page.setViewportSize(size);
      // Measured sooner, the gallery could still have the size from before the turn.
      await page.waitForTimeout(PAST_RESIZE_DELAY);
      await expectWholePicture(page, 'tall', `turned to ${screen}`);
    }
  });

  for (const kind of ['the browser\'s full screen', 'the modal layout of a host without full screen']) {
    test(`${kind} shows the picture whole on the whole screen`, async ({ page }) => {
      // The title also selects the variant, so rewording it must keep this beginning.
      const modal = kind.startsWith('the modal');
      if (modal) {
        // Has to be registered before the app is opened, since init scripts run only on later
        // navigations. With both methods gone, the gallery falls back to its modal layout, which
        // the class check below confirms.
        await page.addInitScript(() => {
          for (const name of ['requestFullscreen', 'webkitRequestFullscreen']) Reflect.deleteProperty(Element.prototype, name);
        });
      }
      await page.setViewportSize(LANDSCAPE);
      await openShapedAlbums(page);
      await openAlbum(page, 'tall');
      await viewer(page).locator('.image-gallery-fullscreen-button').tap();
      // The comparison is exact, including the trailing space in the class name. Until full screen
      // has begun, the expression gives undefined and the poll goes on.
      if (modal) await expect(viewer(page).locator('.image-gallery')).toHaveClass(/fullscreen-modal/);
      else await expect.poll(() => page.evaluate(() => document.fullscreenElement?.className)).toBe('image-gallery ');
      await page.waitForTimeout(PAST_RESIZE_DELAY);
      // The area starts at the very top, with no bar taken off: `tall` is scaled by 390 / 1500 and
      // should measure 260 x 390 px.
      expectFitted(await drawnPicture(page), SHAPES.tall, { x: 0, y: 0, ...LANDSCAPE }, kind);
    });
  }
});

test.describe('the slide area while its picture loads or after it failed', () => {
  for (const [screen, size] of SCREENS.slice(0, 2)) {
    test(`in ${screen}, keeps its place and size and its controls, and a swipe across it moves on`, async ({ page }) => {
      await page.setViewportSize(size);
      await openShapedAlbums(page);
      // A picture that loads well sets the boxes which the faulty albums must reproduce on the
      // same screen.
      await openAlbum(page, 'wide');
      const loaded = await viewerLayout(page);
      await closeViewer(page);

      for (const fault of FAULTS) {
        await openFaultAlbum(page, fault);
        const layout = await viewerLayout(page);
        const what = `${faultAlbum(fault)} in ${screen}`;
        expectSameBox(layout.slides, loaded.slides, `${what}: the slide area`);
        for (const [name, control] of Object.entries(layout.controls)) {
          expectSameBox(control, loaded.controls[name as keyof typeof layout.controls], `${what}: ${name}`);
        }
        expectControlsInReach(layout, what);

        const { slides } = layout;
        const y = slides.y + slides.height / 2;
        // Runs leftwards at half height, from 90% to 10% of the width: from x = 351 to 39 in an
        // area 390 px wide that starts at 0. That moves on to the second picture.
        await touchDrag(page, { x: slides.x + slides.width * 0.9, y }, { x: slides.x + slides.width * 0.1, y }, 10, 16);
        await expect(slideIndex(page)).toHaveText('2 / 3');
        await closeViewer(page);
      }
    });
  }
});

function expectSameBox(box: Box, wanted: Box, what: string): void {
  for (const edge of ['x', 'y', 'width', 'height'] as const) {
    // Zero digits allow a difference below half a pixel: 333.6 against 334 passes, 333.4 does not.
    expect(box[edge], `${what}: ${edge}`).toBeCloseTo(wanted[edge], 0);
  }
}

/** WCAG's least contrast for the parts of a control that show it (non-text contrast), and for text. */
const LEAST_CONTRAST = { mark: 3, text: 4.5 } as const;

test.describe('the controls stand out from what lies around them', () => {
  for (const [screen, size] of SCREENS.slice(0, 2)) {
    test(`in ${screen}, the glyphs of the four buttons and the index's text, around pictures of every shape, one loading and failed ones`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openShapedAlbums(page);
      // Each entry keeps its opening as a function, so nothing is opened until the loop reaches
      // it, and the faulty albums get their own wait.
      const albums = [
        ...(Object.keys(SHAPES) as ShapeName[]).map((shape) => ({ title: shape, faulty: false, open: () => openAlbum(page, shape) })),
        ...FAULTS.map((fault) => ({ title: faultAlbum(fault), faulty: true, open: () => openFaultAlbum(page, fault) })),
      ];
      for (const { title, faulty, open } of albums) {
        await open();
        for (const [name, contrast] of Object.entries(await controlContrasts(page))) {
          // The index is text and needs 4.5; the four buttons show glyphs, for which 3 is enough.
          const least = name === 'index' ? LEAST_CONTRAST.text : LEAST_CONTRAST.mark;
          // Soft checks let the loop go on after a miss, so one run lists the weak spots of all
          // albums.
          expect.soft(contrast, `${title} in ${screen}: ${name} against what lies around it`).toBeGreaterThanOrEqual(least);
        }
        if (faulty) {
          // A picture that fails shows its text alternative in its place, in the slide's text colour.
          const [words, slide] = await currentPicture(page).evaluate((img) => [
            getComputedStyle(img).color,
            getComputedStyle(img.closest('.image-gallery-slide') ?? img).backgroundColor,
          ]);
          // Worked out from computed styles, not from pixels, so it also gives a result for the
          // picture that is still loading and shows no words yet.
          expect
            .soft(contrastRatio(parseRgb(words), parseRgb(slide)), `${title} in ${screen}: the picture's text alternative`)
            .toBeGreaterThanOrEqual(LEAST_CONTRAST.text);
        }
        expect.soft(await seriousViolations(page), `${title} in ${screen}: axe`).toEqual([]);
        await saveScreenshot(page, `viewer-${title}-${screen}`);
        await closeViewer(page);
      }
    });
  }
});

test.describe('the words a failed picture shows in its place', () => {
  for (const [screen, size] of SCREENS.slice(0, 2)) {
    test(`in ${screen}, are whole and inside the slide area, for a picture that is missing and one that is no picture`, async ({ page }) => {
      await page.setViewportSize(size);
      await openShapedAlbums(page);
      // The pending picture is left out: it never fails, so it has no words to measure.
      for (const fault of ['missing.png', 'notapicture.png'] as const) {
        await openFaultAlbum(page, fault);
        const what = `${faultAlbum(fault)} in ${screen}`;
        const { slides } = await viewerLayout(page);
        const { drawn, whole } = await failedPictureWords(page);
        // Stops here because the checks below read both boxes; it also narrows their types from
        // possibly undefined to `Box`.
        if (!drawn || !whole) throw new Error(`${what}: no words are drawn (${JSON.stringify({ drawn, whole })})`);
        // Words cut by the slide area's edge run right up to it; whole ones leave a dark row above them.
        expect.soft(drawn.y, `${what}: room above the words`).toBeGreaterThan(Math.ceil(slides.y));
        expectInside(drawn, slides, `${what}: the words`);
        // Words cut at the top or bottom come out shorter than the same words drawn freely. One
        // pixel is allowed for rounding: against 14 px, 13 passes and 12 fails.
        expect.soft(drawn.height, `${what}: the words' height against them drawn at a normal line height`).toBeGreaterThanOrEqual(whole.height - 1);
        await closeViewer(page);
      }
    });
  }
});
