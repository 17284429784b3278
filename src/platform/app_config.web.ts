import { configuredOr, withoutTrailingSlash, type AdIdentifiers } from './app_config_types';

/** Without a configured root the web build talks to the server that served the page. */
export function newsServerRoot(): string {
  const pageOrigin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8787';
  return withoutTrailingSlash(configuredOr(process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT, pageOrigin));
}

// The web build shows no ads; the identifiers keep the same shape as on the phones.
export const adIdentifiers: AdIdentifiers = {
  appId: configuredOr(process.env.EXPO_PUBLIC_ADMOB_APP_ID, ''),
  bannerUnitId: configuredOr(process.env.EXPO_PUBLIC_ADMOB_BANNER_ID, ''),
  interstitialUnitId: configuredOr(process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID, ''),
};

// The app store's public web root; the share text links to the app's page under it.
const DEFAULT_STORE_ROOT = 'https://play.google.com';

/** Scheme and host of the app store named in the share text, without a trailing slash. */
export function shareStoreRoot(): string {
  return withoutTrailingSlash(configuredOr(process.env.EXPO_PUBLIC_SHARE_STORE_ROOT, DEFAULT_STORE_ROOT));
}
