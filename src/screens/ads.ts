import { phonePlugins } from '../platform/phoneBridge';
import type { AdMobOptions, AdMobPlugin } from '../platform/phoneBridge';

export interface AdUnitIds {
  banner: string;
  interstitial?: string;
}

const IOS_PLACEHOLDER = 'ca-app-pub-xxxxxxxxxxx/xxxxxxxxxxx';
const DEFAULT_ANDROID_BANNER = 'ca-app-pub-3940256099942544/6300978111';

/** Ad units by platform; iOS has no real units yet, Android no interstitial unit. */
export const ad_units: { ios: AdUnitIds; android: AdUnitIds } = {
  ios: { banner: IOS_PLACEHOLDER, interstitial: IOS_PLACEHOLDER },
  android: { banner: import.meta.env.VITE_AD_UNIT_ANDROID_BANNER || DEFAULT_ANDROID_BANNER },
};

/** The units of the platform named by the user-agent text: Android when it says so in any case. */
export function adUnitsFor(userAgentText: string): AdUnitIds {
  return /android/i.test(userAgentText) ? ad_units.android : ad_units.ios;
}

export function adOptions(admob: AdMobPlugin, admobid: AdUnitIds): AdMobOptions {
  return {
    publisherId: admobid.banner,
    interstitialAdId: admobid.interstitial,
    adSize: admob.AD_SIZE.SMART_BANNER,
    bannerAtTop: false,
    overlap: true,
    offsetTopBar: false,
    isTesting: true,
    autoShow: false,
  };
}

/** The viewer's banner rebuild: destroy and create the banner view, when the ad plugin is there. */
export function rebuildBanner(): void {
  const admob = phonePlugins()?.AdMob;
  if (!admob) return;
  admob.destroyBannerView();
  admob.createBannerView();
}
