/*
 * Runs the app against a pretend phone bridge and checks which plugin calls it makes, and in what
 * order. The bridge is installed by an init script before each test, so its plugins exist before
 * the app's code runs, and it announces `deviceready` shortly after the page's load event. Calls
 * pile up in one array on `window`, which the tests read back through `page.evaluate` and compare
 * as a whole or by banner calls. The first test follows start-up and two later events, the second
 * steps through a twelve-picture album.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { cover, openWithAlbums, phone, slideIndex, viewer } from './appPage';

test.use({ ...phone, userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile' });

/**
 * A phone bridge for the page: OneSignal and AdMob plugins that write each call to `window.bridgeCalls`
 * (and the functions handed to them to `window.bridgeHandlers`), and a `deviceready` once the page has loaded, as Cordova sends it.
 */
function fakeBridge() {
  const calls: unknown[][] = [];
  const handlers: unknown[] = [];
  // Makes a stub that logs its name and arguments and returns the fixed `result`, undefined unless
  // given.
  const record =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      // Functions cannot be carried out of the browser by `page.evaluate`, so the log holds the
      // text 'a function' in their place and the real one goes to `handlers`, where a test can
      // call it.
      calls.push([name, ...args.map((arg) => (typeof arg === 'function' ? (handlers.push(arg), 'a function') : arg))]);
      return result;
    };
  const builder: Record<string, unknown> = {};
  // Passing `builder` as the result lets calls be chained. It is the same object that receives
  // `endInit` on the next line, so the chain finds that method too.
  builder.handleNotificationOpened = record('handleNotificationOpened', builder);
  builder.endInit = record('endInit');
  Object.assign(window, {
    bridgeCalls: calls,
    bridgeHandlers: handlers,
    plugins: {
      OneSignal: { startInit: record('startInit', builder) },
      AdMob: {
        AD_SIZE: { SMART_BANNER: 'SMART_BANNER' },
        setOptions: record('setOptions'),
        createBannerView: record('createBannerView'),
        destroyBannerView: record('destroyBannerView'),
        createInterstitialView: record('createInterstitialView'),
        requestInterstitialAd: record('requestInterstitialAd'),
      },
    },
  });
  // The extra 100 ms puts the event after the load handlers have run.
  window.addEventListener('load', () => setTimeout(() => document.dispatchEvent(new Event('deviceready')), 100));
}

const bridgeCalls = (page: Page) => page.evaluate(() => (window as unknown as { bridgeCalls: unknown[][] }).bridgeCalls);
/**
 * Keeps the names ending in 'BannerView', which covers create and destroy but not
 * 'createInterstitialView'.
 */
const bannerCalls = async (page: Page) =>
  (await bridgeCalls(page)).map(([name]) => name).filter((name) => String(name).endsWith('BannerView'));

/** The gallery takes one slide request per slide duration (450 ms) and none while a slide moves. */
async function nextSlide(page: Page): Promise<void> {
  // 500 ms is longer than the 450 ms slide duration, so the key press does not fall into the
  // previous move.
  await page.waitForTimeout(500);
  await page.keyboard.press('ArrowRight');
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(fakeBridge);
});

test('on device ready the app starts push, then sets Android ad options and prepares an interstitial', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });

  await page.goto('/');

  // Polling waits for `deviceready` and what follows it; the comparison below reads the log once
  // and does not retry.
  await expect.poll(() => bridgeCalls(page)).toHaveLength(6);
  expect(await bridgeCalls(page)).toEqual([
    ['startInit', '00000000-0000-0000-0000-000000000000'],
    ['handleNotificationOpened', 'a function'],
    ['endInit'],
    [
      'setOptions',
      {
        publisherId: 'ca-app-pub-3940256099942544/6300978111',
        adSize: 'SMART_BANNER',
        bannerAtTop: false,
        overlap: true,
        offsetTopBar: false,
        isTesting: true,
        autoShow: false,
      },
    ],
    ['createInterstitialView'],
    ['requestInterstitialAd'],
  ]);
  expect(lines).toEqual(['coming inside the admob plugin 1']);

  await page.evaluate(() => {
    // Among the six calls a function was handed over once, to `handleNotificationOpened`, so the
    // first handler is that one.
    const [opened] = (window as unknown as { bridgeHandlers: ((data: unknown) => void)[] }).bridgeHandlers;
    opened?.({ notification: { payload: { title: 'New pictures' } } });
  });
  expect(lines.slice(1)).toEqual(['notificationOpenedCallback: {"notification":{"payload":{"title":"New pictures"}}}']);

  await page.evaluate(() => document.dispatchEvent(new Event('onDismissInterstitialAd')));
  // The first six entries are start-up; dismissing the advertisement must add a fresh create and
  // request pair.
  expect((await bridgeCalls(page)).slice(6)).toEqual([['createInterstitialView'], ['requestInterstitialAd']]);
});

test('the slide show rebuilds the banner at index 10 and again on the wrap to 0, and keeps it after closing', async ({ page }) => {
  await openWithAlbums(page, [{ title: 'city', pics: '1.jpg' }]);
  // Start-up has to be finished first, so that its calls cannot mix with those of the slide show.
  await expect.poll(() => bridgeCalls(page)).toHaveLength(6);

  await cover(page, 'city').tap();
  await expect(slideIndex(page)).toHaveText('1 / 12');
  expect(await bannerCalls(page)).toEqual([]);

  for (let shown = 2; shown <= 12; shown += 1) {
    await nextSlide(page);
    await expect(slideIndex(page)).toHaveText(`${shown} / 12`);
    // The label counts from one and the index from zero: index 10 reads '11 / 12'. So the list is
    // empty up to `shown` 10, and holds a single destroy and create pair at 11 and still at 12.
    expect(await bannerCalls(page)).toEqual(shown <= 10 ? [] : ['destroyBannerView', 'createBannerView']);
  }
  // The thirteenth picture does not exist, so this step wraps to index 0 and adds the second pair.
  await nextSlide(page);
  await expect(slideIndex(page)).toHaveText('1 / 12');
  const twoRebuilds = ['destroyBannerView', 'createBannerView', 'destroyBannerView', 'createBannerView'];
  expect(await bannerCalls(page)).toEqual(twoRebuilds);

  await page.keyboard.press('Escape');
  await expect(viewer(page)).toBeHidden();
  expect(await bannerCalls(page)).toEqual(twoRebuilds);
});
