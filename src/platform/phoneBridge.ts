/**
 * Our typed view of the phone bridge (Cordova's conventions): the plugin collection `window.plugins`,
 * absent outside the phone, and the `deviceready` event on the document. Nothing else in the app
 * touches these globals, so tests can put a fake bridge in place.
 */

export type NoticeDuration = string;
export type NoticePosition = 'bottom' | 'center';

export interface ToastPlugin {
  show(
    message: string,
    duration: NoticeDuration,
    position: NoticePosition,
    success: () => void,
    error: () => void,
  ): void;
}

export interface OneSignalBuilder {
  handleNotificationOpened(handler: (jsonData: unknown) => void): OneSignalBuilder;
  endInit(): void;
}

export interface OneSignalPlugin {
  startInit(appId: string): OneSignalBuilder;
}

export interface AdMobOptions {
  publisherId: string;
  interstitialAdId: string | undefined;
  adSize: string;
  bannerAtTop: boolean;
  overlap: boolean;
  offsetTopBar: boolean;
  isTesting: boolean;
  autoShow: boolean;
}

export interface AdMobPlugin {
  AD_SIZE: { SMART_BANNER: string };
  setOptions(options: AdMobOptions): void;
  createBannerView(): void;
  destroyBannerView(): void;
  createInterstitialView(): void;
  requestInterstitialAd(): void;
}

export interface PhonePlugins {
  toast?: ToastPlugin;
  OneSignal?: OneSignalPlugin;
  AdMob?: AdMobPlugin;
}

/** The ad plugin's events, in the order the app subscribes to them; they arrive on the document. */
export const adEventNames = [
  'onReceiveAd',
  'onFailedToReceiveAd',
  'onPresentAd',
  'onDismissAd',
  'onLeaveToAd',
  'onReceiveInterstitialAd',
  'onPresentInterstitialAd',
  'onDismissInterstitialAd',
] as const;

export type AdEventName = (typeof adEventNames)[number];

declare global {
  interface Window {
    plugins?: PhonePlugins;
  }
}

/** The bridge's plugin collection, or undefined outside the phone. */
export function phonePlugins(): PhonePlugins | undefined {
  return typeof window === 'undefined' ? undefined : window.plugins;
}

/** Calls `handler` at every `deviceready` the phone sends; a browser never sends one. */
export function onDeviceReady(handler: () => void): void {
  document.addEventListener('deviceready', handler, false);
}

/** Subscribes `handler` to one of the ad plugin's document events. */
export function onAdEvent(name: AdEventName, handler: () => void): void {
  document.addEventListener(name, handler, false);
}

/** The screen host's user-agent text, by which the app tells the platform. */
export function userAgent(): string {
  return navigator.userAgent;
}
