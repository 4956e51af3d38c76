/*
 * Checks which font files the browser really draws text with, on the served app and on the phone
 * package. drawnFonts asks the browser's debugging protocol for the fonts behind one element's
 * glyphs, since a computed style names only what was wished for. Request listeners record the
 * origins and font files asked for, and must be attached before the page opens. Together they show
 * that the text is drawn in fonts the page supplies and that requests stay on its own origin.
 */
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { phonePackageUrl } from '../pages/address';
import { addDialog, cover, openWithAlbums, phone, slideIndex, tile } from './appPage';

test.use(phone);

/** The fonts the browser really drew an element's text with (not what its style asks for), and whether each came from the page. */
async function drawnFonts(locator: Locator): Promise<string[]> {
  // Text that is not drawn has no glyphs to report, and a font still loading would show its
  // fallback, hence both waits.
  await expect(locator).toBeVisible();
  const page = locator.page();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // The protocol finds nodes by its own ids, not by locators, so the element is tagged and looked
  // up by selector. Marks stay on their elements; a random name for each call keeps an old one
  // from matching.
  const marker = `drawn-font-${Math.random().toString(36).slice(2)}`;
  await locator.evaluate((element, name) => element.setAttribute('data-drawn-font', name), marker);
  const cdp = await page.context().newCDPSession(page);
  try {
    // The CSS domain depends on the DOM domain, so DOM is enabled first; the document must be
    // fetched before its root id can be used in a query.
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-drawn-font="${marker}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (from the page)' : ''}`);
  } finally {
    // Detaches on failure as well, so a failed lookup leaves no session open.
    await cdp.detach();
  }
}

/** Every origin the page asks anything of. */
function requestedOrigins(page: Page): Set<string> {
  // The set is returned at once and goes on filling while the page runs, so read it at the end of
  // the test.
  const origins = new Set<string>();
  page.on('request', (request) => {
    // Data addresses reach no server, and their origin would read as the string "null".
    if (!request.url().startsWith('data:')) origins.add(new URL(request.url()).origin);
  });
  return origins;
}

/** Roboto from the app's own files; the family name of a face names its weight ("Roboto Medium"). */
const ROBOTO = [expect.stringMatching(/^Roboto( \w+)? \(from the page\)$/)];

test('the kit\'s controls are drawn in its own Roboto, shipped with the app; text outside them in Titillium Web', async ({
  page,
  baseURL,
}) => {
  const origins = requestedOrigins(page);
  await openWithAlbums(page, [{ title: 'mountains', pics: '1.jpg' }]);

  // ROBOTO holds a single entry, so text drawn partly in a fallback font would list a second one
  // and fail.
  expect(await drawnFonts(page.getByRole('banner').getByText('Pictora'))).toEqual(ROBOTO);
  expect(await drawnFonts(tile(page, 'mountains').getByText('mountains'))).toEqual(ROBOTO);

  await tile(page, 'mountains').getByRole('button', { name: 'info about mountains' }).tap();
  expect(await drawnFonts(page.getByRole('menuitem', { name: 'View Album' }))).toEqual(ROBOTO);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'add' }).tap();
  expect(await drawnFonts(addDialog(page).getByRole('heading', { name: 'Add Album' }))).toEqual(ROBOTO);
  expect(await drawnFonts(addDialog(page).getByRole('button', { name: 'Cancel' }))).toEqual(ROBOTO);
  await addDialog(page).getByRole('button', { name: 'Cancel' }).tap();

  await cover(page, 'mountains').tap();
  await expect(slideIndex(page)).toHaveText('1 / 25');
  expect(await drawnFonts(slideIndex(page).locator('.image-gallery-index-total'))).toEqual([
    'Titillium Web (from the page)',
  ]);

  // The kit's weights are all shipped, whether or not this page has drawn text in them yet.
  const robotoWeights = await page.evaluate(() =>
    [...new Set([...document.fonts].filter((face) => face.family.replaceAll(/["']/g, '') === 'Roboto').map((face) => face.weight))].sort(),
  );
  // Weights are strings and the set drops repeats, since a family has a face for each script as
  // well as each weight.
  expect(robotoWeights).toEqual(['300', '400', '500', '700']);
  expect([...origins]).toEqual([new URL(baseURL!).origin]);
});

test('titles in other scripts are drawn in Roboto\'s own faces as well, each script\'s file asked for only when a title needs it', async ({
  page,
}) => {
  const fontFiles: string[] = [];
  page.on('request', (request) => {
    if (/\.woff2?$/.test(request.url())) fontFiles.push(request.url().split('/').at(-1) ?? '');
  });
  await openWithAlbums(page, [{ title: 'mountains', pics: '1.jpg' }]);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Cuts a name down to script and weight: "roboto-latin-400-normal-x.woff2" becomes
  // "roboto-latin-400", so woff and woff2 files of one face count once.
  const robotoFiles = new Set(fontFiles.filter((file) => file.startsWith('roboto-')).map((file) => file.replace(/-normal-.*/, '')));
  expect([...robotoFiles].sort()).toEqual(['roboto-latin-400', 'roboto-latin-500']);

  // The titles need Greek, Cyrillic and Vietnamese letters; the first letter of the Greek one,
  // with its breathing and accent, lies in the extended Greek range.
  const titles = ['Ὅμηρος', 'Москва', 'Hà Nội'];
  await openWithAlbums(page, titles.map((title) => ({ title, pics: '1.jpg' })));
  for (const title of titles) expect(await drawnFonts(tile(page, title).getByText(title))).toEqual(ROBOTO);
  // The list still holds the files of the first load, so this asks only that the extended Greek
  // file is among them.
  expect(fontFiles).toEqual(expect.arrayContaining([expect.stringMatching(/^roboto-greek-ext-400-normal-.*\.woff2$/)]));
});

test('the phone package carries Roboto itself, so its controls need no network', async ({ page }) => {
  const origins = requestedOrigins(page);
  await page.goto(phonePackageUrl);

  expect(await drawnFonts(page.getByRole('banner').getByText('Pictora'))).toEqual(ROBOTO);
  expect([...origins]).toEqual([new URL(phonePackageUrl).origin]);
});
