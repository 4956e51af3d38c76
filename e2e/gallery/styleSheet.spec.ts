/*
 * Checks the gallery's style sheet by its effects in a real browser: computed styles, measured
 * boxes, what lies under a point, and which fonts and pictures are requested. The small helpers
 * each run one read inside the page and return plain strings or numbers, which the tests compare
 * with literal values. Sizes are checked at widths on both sides of each breakpoint. Tests that
 * count requests attach their listener before the gallery opens, since requests made earlier would
 * go unseen.
 */
import { expect, test, type Page } from '@playwright/test';
import { galleryPageUrl } from '../pages/address';
import { boxOf, openGallery } from './galleryPage';

/**
 * Reads a computed property of the element's `::before`, where the buttons' glyphs are drawn. A
 * selector that matches nothing gives an empty string, so the comparison fails rather than the
 * read. The two values travel as one array because `evaluate` passes a single argument.
 */
function pseudo(page: Page, selector: string, property: string): Promise<string> {
  return page.evaluate(
    ([target, name]) => {
      const element = document.querySelector(target ?? '');
      return element ? getComputedStyle(element, '::before').getPropertyValue(name ?? '') : '';
    },
    [selector, property],
  );
}

function style(page: Page, selector: string, property: string): Promise<string> {
  return page.evaluate(
    ([target, name]) => {
      const element = document.querySelector(target ?? '');
      return element ? getComputedStyle(element).getPropertyValue(name ?? '') : '';
    },
    [selector, property],
  );
}

/** What a tap at the centre of `selector` would land on. */
function hitAtCentreOf(page: Page, selector: string): Promise<string> {
  return page.evaluate((target) => {
    // The point is in viewport coordinates, as `elementFromPoint` expects; a centre outside the
    // viewport hits no element and also gives 'nothing'.
    const box = document.querySelector(target)?.getBoundingClientRect();
    if (!box) return 'nothing';
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing';
  }, selector);
}

test.describe('slides box', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('only the current slide takes room, and the box clips its neighbours', async ({ page }) => {
    await openGallery(page, { count: 5, props: { showThumbnails: false } });
    const box = await boxOf(page, '.image-gallery-slides');
    const current = await boxOf(page, '.image-gallery-slide.center');
    const next = await boxOf(page, '.image-gallery-slide.right');
    expect(current.height).toBeGreaterThan(200);
    expect(box.height).toBeCloseTo(current.height, 0);
    expect(current.x).toBeCloseTo(box.x, 0);
    // The next slide starts exactly where the box ends, so only the box's clipping keeps it out of
    // sight, as the next two checks confirm.
    expect(next.x).toBeCloseTo(box.x + box.width, 0);
    expect(await style(page, '.image-gallery-slides', 'overflow')).toBe('hidden');
    await expect(page.locator('.image-gallery-slide.right')).not.toBeInViewport();
    // The result is tag name, dot, class; a picture without a class therefore reads `img.`.
    expect(await hitAtCentreOf(page, '.image-gallery-slides')).toBe('img.');
  });

  test('the buttons lie above the slides, and a disabled one lets a tap through', async ({ page }) => {
    // With `infinite` off there is nothing before the first slide, which is what disables the left
    // button checked below.
    await openGallery(page, { count: 5, props: { showThumbnails: false, infinite: false } });
    for (const button of ['fullscreen-button', 'play-button', 'right-nav']) {
      expect(await hitAtCentreOf(page, `.image-gallery-${button}`)).toBe(`button.image-gallery-${button}`);
    }
    expect(await style(page, '.image-gallery-left-nav', 'opacity')).toBe('0.6');
    // The hit test passes over the disabled button and finds the picture beneath it.
    expect(await hitAtCentreOf(page, '.image-gallery-left-nav')).toBe('img.');
  });

  test('keyboard focus on a button or a bullet shows a ring; a click shows none', async ({ page }) => {
    await openGallery(page, { count: 3, props: { showThumbnails: false, showBullets: true } });
    const ring = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element ? `${element.className.trim()}: ${getComputedStyle(element).outlineStyle}` : 'nothing';
      });
    const rings: string[] = [];
    // Seven presses cover the four buttons and then the three bullets, one for each slide, in tab
    // order.
    for (let press = 0; press < 7; press += 1) {
      await page.keyboard.press('Tab');
      rings.push(await ring());
    }
    expect(rings).toEqual([
      'image-gallery-fullscreen-button: auto',
      'image-gallery-play-button: auto',
      'image-gallery-left-nav: auto',
      'image-gallery-right-nav: auto',
      'image-gallery-bullet active: auto',
      'image-gallery-bullet: auto',
      'image-gallery-bullet: auto',
    ]);

    // `nth` counts from zero, so this is the second bullet. The click makes it active and focuses
    // it, and the focus must come without an outline.
    await page.locator('.image-gallery-bullet').nth(1).click();
    expect(await ring()).toBe('image-gallery-bullet active: none');
    await page.locator('.image-gallery-play-button').click();
    expect(await ring()).toBe('image-gallery-play-button active: none');
  });
});

test('the buttons show their glyphs in the icon font bundled with the app', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (/ionicons/i.test(request.url())) fontRequests.push(request.url());
  });
  await openGallery(page, { count: 3, props: { showThumbnails: false } });
  // Text may be drawn before its font has arrived; waiting here keeps the font check from running
  // too early.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px Ionicons', '\uf386'))).toBe(true);
  expect(fontRequests.length).toBeGreaterThan(0);
  // Every font request must go to the test page's own origin, so a font fetched from another host
  // fails.
  for (const address of fontRequests) expect(address.startsWith(new URL(galleryPageUrl).origin)).toBe(true);

  const glyphs = {
    '.image-gallery-fullscreen-button': '\uf386',
    '.image-gallery-play-button': '\uf488',
    '.image-gallery-left-nav': '\uf3d2',
    '.image-gallery-right-nav': '\uf3d3',
  };
  for (const [selector, glyph] of Object.entries(glyphs)) {
    // The computed `content` of a pseudo-element includes its quotation marks, hence the quotes
    // around the glyph.
    expect(await pseudo(page, selector, 'content')).toBe(`"${glyph}"`);
    expect(await pseudo(page, selector, 'font-family')).toBe('Ionicons');
  }
  // Setting the state directly switches the full-screen glyph without entering the browser's full
  // screen, so only the styling is under test.
  await page.evaluate(() => {
    const gallery = window.galleryPage.gallery();
    gallery?.play();
    gallery?.setState({ isFullscreen: true });
  });
  expect(await pseudo(page, '.image-gallery-play-button', 'content')).toBe('"\uf478"');
  expect(await pseudo(page, '.image-gallery-fullscreen-button', 'content')).toBe('"\uf37d"');
});

/** The font size of the element matching `selector` in ems of its parent's. */
function emOf(page: Page, selector: string): Promise<number> {
  return page.evaluate((target) => {
    const element = document.querySelector(target);
    const parent = element?.parentElement;
    // NaN is close to no number, so a missing element fails the comparison that follows.
    if (!element || !parent) return Number.NaN;
    // Computed font sizes are in pixels, so the quotient recovers the em: 12.8px inside a 16px
    // parent gives 0.8.
    return parseFloat(getComputedStyle(element).fontSize) / parseFloat(getComputedStyle(parent).fontSize);
  }, selector);
}

test.describe('narrow viewports', () => {
  const wideValues = {
    navFont: '80px', navPadding: '50px 15px', glyphEm: 2.7, indexPadding: '10px 20px', indexEm: 1,
    bulletPadding: '5px', bulletMargin: '5px', caption: { bottom: '70px', padding: '10px 20px', em: 1 },
    thumbnailsPadding: '5px', labelEm: 1,
  };
  // Spreading is shallow: `caption` replaces the wide one whole, so it has to name all three of
  // its fields.
  const narrowValues = {
    ...wideValues, navFont: '54.4px', navPadding: '20px 15px', glyphEm: 2.4, indexPadding: '5px 10px', indexEm: 0.8,
    bulletPadding: '3px', bulletMargin: '3px', caption: { bottom: '45px', padding: '8px 15px', em: 0.8 },
    thumbnailsPadding: '3px', labelEm: 0.8,
  };
  // The widths come in pairs one pixel apart, 769 and 768, then 481 and 480, to pin down where
  // each set of rules begins. The last case overrides only what changes again at 480; its bullet
  // margin, for one, stays at 3px while the padding drops to 2.7px.
  const cases = [
    { width: 769, ...wideValues },
    { width: 768, ...narrowValues },
    { width: 481, ...narrowValues },
    { width: 480, ...narrowValues, navFont: '38.4px', navPadding: '0px 15px', glyphEm: 2, bulletPadding: '2.7px' },
  ];
  for (const expected of cases) {
    test(`at ${expected.width} px`, async ({ page }) => {
      await page.setViewportSize({ width: expected.width, height: 800 });
      await openGallery(page, { count: 3, thumbnails: true, captions: true, props: { showIndex: true, showBullets: true } });
      expect(await style(page, '.image-gallery-left-nav', 'font-size')).toBe(expected.navFont);
      expect(await style(page, '.image-gallery-right-nav', 'padding')).toBe(expected.navPadding);
      // The glyph's em is the button's own font size.
      const glyphSize = parseFloat(await pseudo(page, '.image-gallery-play-button', 'font-size'));
      const buttonSize = parseFloat(await style(page, '.image-gallery-play-button', 'font-size'));
      // Dividing the glyph's pixels by the button's gives the em, for example 2.7 at 769 px and
      // 2.4 at 768 px.
      expect(glyphSize / buttonSize).toBeCloseTo(expected.glyphEm, 3);
      expect(await style(page, '.image-gallery-index', 'padding')).toBe(expected.indexPadding);
      expect(await emOf(page, '.image-gallery-index')).toBeCloseTo(expected.indexEm, 3);
      expect(await style(page, '.image-gallery-bullet', 'padding-top')).toBe(expected.bulletPadding);
      expect(await style(page, '.image-gallery-bullet', 'margin-left')).toBe(expected.bulletMargin);
      const caption = '.image-gallery-slide.center .image-gallery-description';
      expect(await style(page, caption, 'bottom')).toBe(expected.caption.bottom);
      expect(await style(page, caption, 'padding')).toBe(expected.caption.padding);
      expect(await emOf(page, caption)).toBeCloseTo(expected.caption.em, 3);
      expect(await style(page, '.image-gallery-thumbnails', 'padding-top')).toBe(expected.thumbnailsPadding);
      expect(await emOf(page, '.image-gallery-thumbnail-label')).toBeCloseTo(expected.labelEm, 3);
    });
  }

  // The hover colour and enlargement are expected at 1024 px but not at 768 px, where the glyph
  // stays white and unscaled.
  for (const { width, wide } of [
    { width: 1024, wide: true },
    { width: 768, wide: false },
  ]) {
    test(`buttons under the pointer at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openGallery(page, { count: 3, props: { showThumbnails: false } });
      await page.hover('.image-gallery-right-nav');
      // Polling leaves a colour that changes gradually time to reach its final value.
      await expect.poll(() => pseudo(page, '.image-gallery-right-nav', 'color')).toBe(wide ? 'rgb(51, 122, 183)' : 'rgb(255, 255, 255)');
      await page.hover('.image-gallery-play-button');
      expect(await pseudo(page, '.image-gallery-play-button', 'transform')).toBe(wide ? 'matrix(1.1, 0, 0, 1.1, 0, 0)' : 'none');
      await page.evaluate(() => window.galleryPage.gallery()?.setState({ isFullscreen: true }));
      await page.hover('.image-gallery-fullscreen-button');
      // Unlike the play button's enlargement, this shrinking to 0.9 is expected at both widths
      // once the state says full screen.
      expect(await pseudo(page, '.image-gallery-fullscreen-button', 'transform')).toBe('matrix(0.9, 0, 0, 0.9, 0, 0)');
    });
  }
});

test('with lazy loading, a gallery of 1,000 slides asks for 3 pictures at open', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const pictures: string[] = [];
  page.on('request', (request) => {
    // Keeping just the query string leaves the slide number, free of host and path.
    if (request.url().includes('/pictures/')) pictures.push(new URL(request.url()).search);
  });
  await openGallery(page, { count: 1000, props: { showThumbnails: false, lazyLoad: true, showIndex: true } });
  await page.waitForLoadState('networkidle');
  // The three are the first slide and its neighbours, with slide 999 on the left because the
  // gallery wraps around. Sorting removes the order of arrival, and the exact list would also show
  // a picture requested twice.
  expect(pictures.sort()).toEqual(['?slide=0', '?slide=1', '?slide=999']);
});
