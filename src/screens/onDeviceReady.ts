import { adEventNames, onAdEvent, phonePlugins, userAgent } from '../platform/phoneBridge';
import type { AdMobPlugin } from '../platform/phoneBridge';
import { adOptions, adUnitsFor } from './ads';

const DEFAULT_PUSH_APP_ID = '00000000-0000-0000-0000-000000000000';
const PUSH_APP_ID = import.meta.env.VITE_PUSH_APP_ID || DEFAULT_PUSH_APP_ID;

const ignoreAdEvent = (): void => {};

export function notificationOpenedCallback(jsonData: unknown): void {
  console.log(`notificationOpenedCallback: ${JSON.stringify(jsonData)}`);
}

function prepareInterstitial(admob: AdMobPlugin): void {
  admob.createInterstitialView();
  admob.requestInterstitialAd();
}

/** Interstitials are never shown, so a dismissal only comes after one was: prepare the next. */
function onInterstitialDismissed(): void {
  const admob = phonePlugins()?.AdMob;
  if (admob) prepareInterstitial(admob);
}

export function registerAdEvents(): void {
  for (const name of adEventNames) {
    onAdEvent(name, name === 'onDismissInterstitialAd' ? onInterstitialDismissed : ignoreAdEvent);
  }
}

/** Sets up push notifications and ads once the phone is ready; plugins that are absent are left out. */
export function onDeviceReady(): void {
  const plugins = phonePlugins();
  if (plugins?.OneSignal) {
    plugins.OneSignal.startInit(PUSH_APP_ID).handleNotificationOpened(notificationOpenedCallback).endInit();
  }
  console.log('coming inside the admob plugin', 1);
  const admob = plugins?.AdMob;
  if (!admob) {
    console.log('--------------------- admob plugin not ready ---------------------');
    return;
  }
  admob.setOptions(adOptions(admob, adUnitsFor(userAgent())));
  registerAdEvents();
  prepareInterstitial(admob);
}
