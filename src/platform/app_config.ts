import { Platform } from 'react-native';

import { configuredOr, withoutTrailingSlash, type AdIdentifiers } from './app_config_types';

/*
 * Build-time configuration. Expo inlines `EXPO_PUBLIC_*` variables into the bundle,
 * so these are fixed per build.
 */

// A phone reaches the demo server through `adb reverse tcp:8787 tcp:8787` (Android)
// or the simulator's shared loopback (iOS); a LAN build sets the variable instead.
const NATIVE_DEFAULT_SERVER_ROOT = 'http://127.0.0.1:8787';

/** Scheme and host (and port) of the news server, without a trailing slash. */
export function newsServerRoot(): string {
  return withoutTrailingSlash(configuredOr(process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT, NATIVE_DEFAULT_SERVER_ROOT));
}

// The ad network's published test identifiers, per platform; a release build overrides them.
const TEST_AD_IDENTIFIERS: Record<'android' | 'ios', AdIdentifiers> = {
  android: {
    appId: 'ca-app-pub-3940256099942544~3347511713',
    bannerUnitId: 'ca-app-pub-3940256099942544/6300978111',
    interstitialUnitId: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    appId: 'ca-app-pub-3940256099942544~1458002511',
    bannerUnitId: 'ca-app-pub-3940256099942544/2934735716',
    interstitialUnitId: 'ca-app-pub-3940256099942544/4411468910',
  },
};

function adIdentifiersFor(os: 'android' | 'ios'): AdIdentifiers {
  const defaults = TEST_AD_IDENTIFIERS[os];
  return {
    appId: configuredOr(process.env.EXPO_PUBLIC_ADMOB_APP_ID, defaults.appId),
    bannerUnitId: configuredOr(process.env.EXPO_PUBLIC_ADMOB_BANNER_ID, defaults.bannerUnitId),
    interstitialUnitId: configuredOr(process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID, defaults.interstitialUnitId),
  };
}

export const adIdentifiers: AdIdentifiers = adIdentifiersFor(Platform.OS === 'ios' ? 'ios' : 'android');

// The app store's public web root; the share text links to the app's page under it.
const DEFAULT_STORE_ROOT = 'https://play.google.com';

/** Scheme and host of the app store named in the share text, without a trailing slash. */
export function shareStoreRoot(): string {
  return withoutTrailingSlash(configuredOr(process.env.EXPO_PUBLIC_SHARE_STORE_ROOT, DEFAULT_STORE_ROOT));
}
