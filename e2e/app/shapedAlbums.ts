import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { cover, expectLoaded, openWithAlbums, slideIndex, viewer } from './appPage';

/** The fill of every test picture: a colour nothing else on the viewer's screen has. */
export const PICTURE_FILL = { r: 0, g: 160, b: 90 } as const;

/** Pictures of the shapes people take, from a landscape photo to a sliver. */
export const SHAPES = {
  wide: { width: 1500, height: 1000 },
  tall: { width: 1000, height: 1500 },
  needle: { width: 60, height: 1800 },
  strip: { width: 1800, height: 60 },
} as const;
export type ShapeName = keyof typeof SHAPES;

/** Pictures that never arrive, answer 404, or answer with a text under a picture's name. */
export const FAULTS = ['pending.png', 'missing.png', 'notapicture.png'] as const;
export type FaultName = (typeof FAULTS)[number];

const pictureFile = (shape: ShapeName) => `${shape}.png`;

/** The album whose first picture is the faulty one. */
export const faultAlbum = (fault: FaultName) => fault.replace(/\.png$/, '');

/** Each album's first picture is the one a test looks at; a second one gives the slide show somewhere to go. */
function albumPictures(title: string): string[] | undefined {
  if (title in SHAPES) return [pictureFile(title as ShapeName), 'wide.png', 'tall.png'];
  const fault = FAULTS.find((name) => name.startsWith(`${title}.`));
  return fault && [fault, 'wide.png', 'tall.png'];
}

const pngs = new Map<string, Promise<Buffer>>();
function png(width: number, height: number): Promise<Buffer> {
  const key = `${width}x${height}`;
  let made = pngs.get(key);
  if (!made) {
    made = sharp({ create: { width, height, channels: 3, background: PICTURE_FILL } }).png().toBuffer();
    pngs.set(key, made);
  }
  return made;
}

async function answerLookup(route: Route): Promise<void> {
  const name = new URL(route.request().url()).searchParams.get('albumName') ?? '';
  const albumPics = albumPictures(name);
  await route.fulfill({ json: albumPics ? { isExist: true, albumTitle: name, albumPics } : { isExist: false, albumTitle: '', albumPics: [] } });
}

async function answerPicture(route: Route): Promise<void> {
  const fileName = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
  if (fileName === 'pending.png') return; // never answered: the picture stays loading
  if (fileName === 'missing.png') return route.fulfill({ status: 404, body: 'Not Found' });
  if (fileName === 'notapicture.png') return route.fulfill({ contentType: 'image/png', body: 'This is no picture.' });
  const shape = SHAPES[fileName.replace(/\.png$/, '') as ShapeName] ?? SHAPES.wide;
  return route.fulfill({ contentType: 'image/png', body: await png(shape.width, shape.height) });
}

/**
 * Opens the app with one saved album per shape and per fault, served by the page's own routes: an album named after
 * a shape or a fault starts with that picture.
 */
export async function openShapedAlbums(page: Page): Promise<void> {
  await page.route(/\/api\/album-by-name\?/, answerLookup);
  await page.route(/\/images\/[^/]+\/[^/]+$/, answerPicture);
  // Wide covers, which stay inside their tiles however the grid draws them.
  await page.route('**/covers/**', async (route) => route.fulfill({ contentType: 'image/png', body: await png(60, 20) }));
  const titles = [...Object.keys(SHAPES), ...FAULTS.map(faultAlbum)];
  await openWithAlbums(page, titles.map((title) => ({ title, pics: 'cover.png' })));
}

export const currentPicture = (page: Page) => viewer(page).locator('.image-gallery-slide.center img');

/** Opens the album by a tap on its cover and waits until its first slide stands. */
export async function openAlbum(page: Page, title: string): Promise<void> {
  await cover(page, title).tap();
  await viewer(page).locator('.image-gallery-slide.center').waitFor({ state: 'attached' });
  await slideIndex(page).waitFor({ state: 'attached' });
  if (title in SHAPES) await expectLoaded(currentPicture(page));
}
