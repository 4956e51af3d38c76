/*
 * Checks start-up of push and ads, the notification log line and the banner rebuild against a fake
 * plugin bridge. The fake plugins append their calls to one shared journal, so a single array
 * comparison proves both which calls were made and their order across plugins. Listeners for ad
 * events are caught in a map instead of reaching the document, which lets a test count them and
 * fire them by hand. Journal, map and spies are made anew before each test, and the bridge is
 * taken off the window afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdMobPlugin, OneSignalPlugin, PhonePlugins } from '../platform/phoneBridge';
import { rebuildBanner } from './ads';
import { notificationOpenedCallback, onDeviceReady } from './onDeviceReady';

const NOT_READY = '--------------------- admob plugin not ready ---------------------';

/** A fake bridge whose plugins write every call, in order, to one journal. */
function fakePlugins(journal: unknown[][], which: { push?: boolean; ads?: boolean }): PhonePlugins {
  // The builder returns itself from handleNotificationOpened because the code under test chains
  // startInit, handleNotificationOpened and endInit in one expression.
  const builder = {
    handleNotificationOpened: (handler: unknown) => (journal.push(['handleNotificationOpened', handler]), builder),
    endInit: () => void journal.push(['endInit']),
  };
  const OneSignal: OneSignalPlugin = { startInit: (appId) => (journal.push(['startInit', appId]), builder) };
  const AdMob: AdMobPlugin = {
    AD_SIZE: { SMART_BANNER: 'SMART_BANNER' },
    setOptions: (options) => void journal.push(['setOptions', options]),
    createBannerView: () => void journal.push(['createBannerView']),
    destroyBannerView: () => void journal.push(['destroyBannerView']),
    createInterstitialView: () => void journal.push(['createInterstitialView']),
    requestInterstitialAd: () => void journal.push(['requestInterstitialAd']),
  };
  // A plugin that was not asked for gets no key at all, so the fake looks like a bridge on which
  // that plugin is absent.
  return { ...(which.push ? { OneSignal } : {}), ...(which.ads ? { AdMob } : {}) };
}

let journal: unknown[][];
let log: ReturnType<typeof vi.spyOn>;
let adListeners: Map<string, EventListener>;

beforeEach(() => {
  journal = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  adListeners = new Map();
  // Bound before the spy is installed; calling document.addEventListener from inside the mock
  // would otherwise call the mock again without end.
  const addListener = document.addEventListener.bind(document);
  vi.spyOn(document, 'addEventListener').mockImplementation((name, listener, options) => {
    // Names that start with "on" are taken for ad events. The map keeps one listener per name, so
    // a second subscription to the same name would replace the first and not raise the size.
    if (name.startsWith('on')) adListeners.set(name, listener as EventListener);
    else addListener(name, listener, options);
  });
});

afterEach(() => {
  // The window outlives a single test, so a bridge left here would still be present in the "no
  // bridge at all" case.
  delete window.plugins;
  vi.restoreAllMocks();
});

function useAgent(text: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(text);
}

describe('onDeviceReady', () => {
  it('starts push, logs, sets the options, subscribes the eight ad events and prepares one interstitial, in that order', () => {
    window.plugins = fakePlugins(journal, { push: true, ads: true });
    useAgent('Mozilla/5.0 (Linux; Android 14; Pixel 8)');
    // Console lines go into the same journal as the plugin calls, so the comparison below also
    // fixes the log line's place between push and ads.
    log.mockImplementation((...line: unknown[]) => void journal.push(['log', ...line]));

    onDeviceReady();

    // The options are only checked for presence here; their exact content is compared per platform
    // in the next test.
    expect(journal).toEqual([
      ['startInit', '00000000-0000-0000-0000-000000000000'],
      ['handleNotificationOpened', notificationOpenedCallback],
      ['endInit'],
      ['log', 'coming inside the admob plugin', 1],
      ['setOptions', expect.anything()],
      ['createInterstitialView'],
      ['requestInterstitialAd'],
    ]);
    expect([...adListeners.keys()]).toEqual([
      'onReceiveAd',
      'onFailedToReceiveAd',
      'onPresentAd',
      'onDismissAd',
      'onLeaveToAd',
      'onReceiveInterstitialAd',
      'onPresentInterstitialAd',
      'onDismissInterstitialAd',
    ]);
  });

  // The first two rows show that the case of the word "android" in the agent text does not matter.
  // In those rows the interstitial unit is undefined, which toEqual treats the same as a missing
  // key.
  it.each([
    ['Android in capitals', 'Mozilla/5.0 (Linux; ANDROID 14)', 'ca-app-pub-3940256099942544/6300978111', undefined],
    ['android mixed case', 'Mozilla/5.0 (Linux; AnDrOiD 9)', 'ca-app-pub-3940256099942544/6300978111', undefined],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ca-app-pub-xxxxxxxxxxx/xxxxxxxxxxx', 'ca-app-pub-xxxxxxxxxxx/xxxxxxxxxxx'],
    ['a desktop', 'Mozilla/5.0 (X11; Linux x86_64)', 'ca-app-pub-xxxxxxxxxxx/xxxxxxxxxxx', 'ca-app-pub-xxxxxxxxxxx/xxxxxxxxxxx'],
  ])('on %s asks for test ads with the units of its platform', (_case, agent, banner, interstitial) => {
    window.plugins = fakePlugins(journal, { ads: true });
    useAgent(agent);

    onDeviceReady();

    expect(journal[0]).toEqual([
      'setOptions',
      {
        publisherId: banner,
        interstitialAdId: interstitial,
        adSize: 'SMART_BANNER',
        bannerAtTop: false,
        overlap: true,
        offsetTopBar: false,
        isTesting: true,
        autoShow: false,
      },
    ]);
    expect(journal.slice(1)).toEqual([['createInterstitialView'], ['requestInterstitialAd']]);
  });

  // The first "coming inside" line is written whether or not the ad plugin exists. Only its
  // absence adds the second line, so the row with ads expects one line and the other two expect
  // two.
  it.each<[string, { push?: boolean; ads?: boolean } | undefined, unknown[][]]>([
    ['no bridge at all', undefined, [['coming inside the admob plugin', 1], [NOT_READY]]],
    ['push but no ads', { push: true }, [['coming inside the admob plugin', 1], [NOT_READY]]],
    ['ads but no push', { ads: true }, [['coming inside the admob plugin', 1]]],
  ])('with %s writes only its log lines and calls no missing plugin', (_case, which, lines) => {
    if (which) window.plugins = fakePlugins(journal, which);

    onDeviceReady();

    expect(log.mock.calls).toEqual(lines);
    expect(journal.map(([call]) => call).filter((call) => call === 'startInit').length).toBe(which?.push ? 1 : 0);
    expect(adListeners.size).toBe(which?.ads ? 8 : 0);
  });

  it('prepares and requests the next interstitial when one is dismissed; the other ad events do nothing', () => {
    window.plugins = fakePlugins(journal, { ads: true });
    onDeviceReady();
    // Emptied in place because the fake plugins hold a reference to this very array; assigning a
    // new one would leave them writing to the old.
    journal.length = 0;

    // Seven of the eight listeners are fired here. An empty journal afterwards shows that none of
    // them calls a plugin.
    for (const [name, listener] of adListeners) if (name !== 'onDismissInterstitialAd') listener(new Event(name));
    expect(journal).toEqual([]);

    adListeners.get('onDismissInterstitialAd')!(new Event('onDismissInterstitialAd'));
    expect(journal).toEqual([['createInterstitialView'], ['requestInterstitialAd']]);
  });
});

describe('notificationOpenedCallback', () => {
  it('writes exactly one line with the notification as JSON', () => {
    notificationOpenedCallback({ payload: { title: 'Hi', additionalData: { album: 'Sea' } } });

    expect(log.mock.calls).toEqual([
      ['notificationOpenedCallback: {"payload":{"title":"Hi","additionalData":{"album":"Sea"}}}'],
    ]);
  });
});

describe('rebuildBanner', () => {
  it('destroys then creates the banner view, and does nothing without the ad plugin', () => {
    // The first call runs with no bridge and the second with a push-only bridge; both must leave
    // the journal empty before the ad plugin is added.
    rebuildBanner();
    window.plugins = fakePlugins(journal, { push: true });
    rebuildBanner();
    expect(journal).toEqual([]);

    window.plugins = fakePlugins(journal, { ads: true });
    rebuildBanner();
    expect(journal).toEqual([['destroyBannerView'], ['createBannerView']]);
  });
});
