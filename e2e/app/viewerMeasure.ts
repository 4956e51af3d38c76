import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { contrastRatio, parseRgb, type Rgb } from './contrast';
import { PICTURE_FILL } from './shapedAlbums';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const PORTRAIT = { width: 390, height: 844 } as const;
export const LANDSCAPE = { width: 844, height: 390 } as const;
export const SMALL = { width: 320, height: 480 } as const;

/** The viewer's controls, by the names people and screen readers know them by. */
const CONTROLS = {
  previous: '.image-gallery-left-nav',
  next: '.image-gallery-right-nav',
  play: '.image-gallery-play-button',
  fullScreen: '.image-gallery-fullscreen-button',
  index: '.image-gallery-index',
} as const;
export type ControlName = keyof typeof CONTROLS;

export interface ViewerLayout {
  viewport: { width: number; height: number };
  bar: Box;
  slides: Box;
  controls: Record<ControlName, Box & { uncovered: boolean }>;
  /** Whether any box of the viewer is scrolled or could be. */
  scrolled: boolean;
}

/** Where the open viewer's bar, slide area and controls lie, read from the page as laid out. */
export function viewerLayout(page: Page): Promise<ViewerLayout> {
  return page.evaluate((controls) => {
    const viewer = document.querySelector('.MuiDialog-paperFullScreen');
    if (!viewer) throw new Error('the viewer is not open');
    const part = (selector: string) => {
      const element = viewer.querySelector(selector);
      if (!element) throw new Error(`the viewer has no ${selector}`);
      const { x, y, width, height } = element.getBoundingClientRect();
      return { element, box: { x, y, width, height } };
    };
    const measured = Object.fromEntries(
      Object.entries(controls).map(([name, selector]) => {
        const { element, box } = part(selector);
        const onTop = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return [name, { ...box, uncovered: onTop !== null && element.contains(onTop) }];
      }),
    );
    // The viewer stands fixed over the grid, which may have been scrolled to reach a tile: only the viewer's own boxes count.
    const scrolled = [viewer, ...viewer.querySelectorAll('*')].some((element) => {
      const style = getComputedStyle(element);
      const scrollable = /auto|scroll/.test(style.overflowX + style.overflowY);
      const overflows = element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth;
      return element.scrollTop !== 0 || element.scrollLeft !== 0 || (scrollable && overflows);
    });
    return {
      viewport: { width: innerWidth, height: innerHeight },
      bar: part('.MuiAppBar-root').box,
      slides: part('.image-gallery-slides').box,
      controls: measured as ViewerLayout['controls'],
      scrolled,
    };
  }, CONTROLS);
}

/** The part of the screen below the viewer's bar. */
export const areaBelowBar = ({ bar, viewport }: ViewerLayout): Box => ({
  x: 0,
  y: bar.y + bar.height,
  width: viewport.width,
  height: viewport.height - bar.y - bar.height,
});

type Shot = { data: Buffer; info: { width: number; height: number; channels: number } };

async function screenshotPixels(page: Page): Promise<Shot> {
  const shot = await page.screenshot({ scale: 'css', animations: 'disabled' });
  return sharp(shot).raw().toBuffer({ resolveWithObject: true });
}

/** The smallest box around the pixels of `region` (the whole shot by default) that `matches` picks, if any. */
function boxOfPixels({ data, info }: Shot, matches: (pixel: Rgb) => boolean, region?: Box): Box | undefined {
  const from = { x: Math.max(0, Math.ceil(region?.x ?? 0)), y: Math.max(0, Math.ceil(region?.y ?? 0)) };
  const to = {
    x: Math.min(info.width, Math.floor(region ? region.x + region.width : info.width)),
    y: Math.min(info.height, Math.floor(region ? region.y + region.height : info.height)),
  };
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let y = from.y; y < to.y; y += 1) {
    for (let x = from.x; x < to.x; x += 1) {
      const at = (y * info.width + x) * info.channels;
      if (!matches([data[at]!, data[at + 1]!, data[at + 2]!])) continue;
      left = Math.min(left, x);
      right = Math.max(right, x + 1);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y + 1);
    }
  }
  return right < left ? undefined : { x: left, y: top, width: right - left, height: bottom - top };
}

const isPictureFill = ([r, g, b]: Rgb) =>
  Math.abs(r - PICTURE_FILL.r) + Math.abs(g - PICTURE_FILL.g) + Math.abs(b - PICTURE_FILL.b) <= 24;

/** The box in which the screen really shows the test picture's colour, found in a screenshot. */
export async function drawnPicture(page: Page): Promise<Box> {
  const drawn = boxOfPixels(await screenshotPixels(page), isPictureFill);
  if (!drawn) throw new Error('no picture is drawn');
  return drawn;
}

/** Whether `inner` lies inside `outer`, give or take a pixel of rounding. */
export function expectInside(inner: Box, outer: Box, what: string): void {
  expect(inner.x, `${what}: left edge`).toBeGreaterThanOrEqual(outer.x - 1);
  expect(inner.y, `${what}: top edge`).toBeGreaterThanOrEqual(outer.y - 1);
  expect(inner.x + inner.width, `${what}: right edge`).toBeLessThanOrEqual(outer.x + outer.width + 1);
  expect(inner.y + inner.height, `${what}: bottom edge`).toBeLessThanOrEqual(outer.y + outer.height + 1);
}

/**
 * The picture is whole, centred and as large as the area allows: it has its own shape, and it spans the area in
 * one direction. Drawn pixels are whole, so each edge may be a pixel off.
 */
export function expectFitted(drawn: Box, natural: { width: number; height: number }, area: Box, what: string): void {
  const scale = Math.min(area.width / natural.width, area.height / natural.height);
  expect(drawn.width, `${what}: width`).toBeGreaterThanOrEqual(natural.width * scale - 2);
  expect(drawn.width, `${what}: width`).toBeLessThanOrEqual(natural.width * scale + 2);
  expect(drawn.height, `${what}: height`).toBeGreaterThanOrEqual(natural.height * scale - 2);
  expect(drawn.height, `${what}: height`).toBeLessThanOrEqual(natural.height * scale + 2);
  expect(Math.abs(drawn.x + drawn.width / 2 - (area.x + area.width / 2)), `${what}: centred across`).toBeLessThanOrEqual(1.5);
  expect(Math.abs(drawn.y + drawn.height / 2 - (area.y + area.height / 2)), `${what}: centred down`).toBeLessThanOrEqual(1.5);
}

/** The index and the four buttons are on screen below the bar, nothing lies over them, previous left of next. */
export function expectControlsInReach(layout: ViewerLayout, what: string): void {
  const area = areaBelowBar(layout);
  for (const [name, control] of Object.entries(layout.controls)) {
    expectInside(control, area, `${what}: ${name}`);
    expect(control.uncovered, `${what}: ${name} is uncovered`).toBe(true);
  }
  const { previous, next } = layout.controls;
  expect(previous.x + previous.width, `${what}: previous left of next`).toBeLessThanOrEqual(next.x);
}

/** Hides the buttons and makes the index's text transparent, so that only what lies around them is drawn; or undoes it. */
function hideControlMarks(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate(
    ({ controls, hide }) => {
      for (const [name, selector] of Object.entries(controls)) {
        const element = document.querySelector<HTMLElement>(`.MuiDialog-paperFullScreen ${selector}`);
        if (!element) throw new Error(`the viewer has no ${selector}`);
        if (name === 'index') element.style.color = hide ? 'transparent' : '';
        else element.style.visibility = hide ? 'hidden' : '';
      }
    },
    { controls: CONTROLS, hide: hidden },
  );
}

/** The colour of each control's mark: a button's glyph, drawn before its content, and the index's text. */
function markColours(page: Page): Promise<Record<ControlName, string>> {
  return page.evaluate((controls) => {
    const entries = Object.entries(controls).map(([name, selector]) => {
      const element = document.querySelector(`.MuiDialog-paperFullScreen ${selector}`);
      if (!element) throw new Error(`the viewer has no ${selector}`);
      return [name, getComputedStyle(element, name === 'index' ? null : '::before').color];
    });
    return Object.fromEntries(entries) as Record<ControlName, string>;
  }, CONTROLS);
}

/**
 * For each control, the lowest contrast ratio of its mark's colour against any pixel that lies behind the mark within
 * the control's box, read from the screen with the marks taken away.
 */
export async function controlContrasts(page: Page): Promise<Record<ControlName, number>> {
  const [{ controls }, colours] = await Promise.all([viewerLayout(page), markColours(page)]);
  await hideControlMarks(page, true);
  const { data, info } = await screenshotPixels(page);
  await hideControlMarks(page, false);
  const lowestContrast = (box: Box, mark: Rgb) => {
    let lowest = Infinity;
    // Only pixels wholly inside the box: its edge may touch the viewer's bar.
    for (let y = Math.ceil(box.y); y < Math.min(Math.floor(box.y + box.height), info.height); y += 1) {
      for (let x = Math.ceil(box.x); x < Math.min(Math.floor(box.x + box.width), info.width); x += 1) {
        const at = (y * info.width + x) * info.channels;
        lowest = Math.min(lowest, contrastRatio(mark, [data[at]!, data[at + 1]!, data[at + 2]!]));
      }
    }
    return lowest;
  };
  const entries = Object.entries(controls).map(([name, box]) => [name, lowestContrast(box, parseRgb(colours[name as ControlName]))]);
  return Object.fromEntries(entries) as Record<ControlName, number>;
}

/** Chromium draws its broken-picture mark, 16 px wide, at the start of a failed picture's box, before its words. */
const BROKEN_MARK_WIDTH = 20;

/** Light enough to be a stroke of white words on black, edges smoothed or not. */
const isLight = ([r, g, b]: Rgb) => r + g + b >= 3 * 128;

export interface FailedPictureWords {
  /** Where the words the current, failed picture shows in its place are drawn, past the broken-picture mark. */
  drawn: Box | undefined;
  /** The box of the same words drawn in the same font at a normal line height, on the same screen. */
  whole: Box | undefined;
}

/**
 * Finds the failed current picture's words on the screen, with the controls hidden so that only the words are
 * light, beside the same words laid out afresh at a normal line height in the lower half of the slide area.
 */
export async function failedPictureWords(page: Page): Promise<FailedPictureWords> {
  const { slides } = await viewerLayout(page);
  const lowerHalf = {
    x: slides.x + BROKEN_MARK_WIDTH,
    y: slides.y + slides.height / 2,
    width: slides.width - BROKEN_MARK_WIDTH,
    height: slides.height / 2,
  };
  await page.evaluate(({ x, y }) => {
    const picture = document.querySelector<HTMLImageElement>('.MuiDialog-paperFullScreen .image-gallery-slide.center img');
    if (!picture) throw new Error('the viewer shows no picture');
    const words = document.createElement('span');
    words.id = 'whole-words';
    words.textContent = picture.alt;
    Object.assign(words.style, {
      position: 'fixed',
      left: `${x}px`,
      top: `${y}px`,
      zIndex: '2147483647', // above the viewer's dialog
      font: getComputedStyle(picture).font,
      lineHeight: 'normal',
      whiteSpace: 'nowrap',
      color: '#fff',
      background: '#000',
    });
    document.body.append(words);
  }, lowerHalf);
  await hideControlMarks(page, true);
  const shot = await screenshotPixels(page);
  await hideControlMarks(page, false);
  await page.evaluate(() => document.getElementById('whole-words')?.remove());
  const upperHalf = { ...lowerHalf, y: slides.y };
  return { drawn: boxOfPixels(shot, isLight, upperHalf), whole: boxOfPixels(shot, isLight, lowerHalf) };
}
