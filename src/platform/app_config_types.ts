/** Pieces shared by the native and web configuration modules. */

export interface AdIdentifiers {
  readonly appId: string;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
}

/** What the configuration module and its web twin both export. */
export interface AppConfigLayer {
  /** Scheme and host (and port) of the news server, without a trailing slash. */
  newsServerRoot: () => string;
  adIdentifiers: AdIdentifiers;
  /** Web root of the app store page that the share text links to, without a trailing slash. */
  shareStoreRoot: () => string;
}

export function withoutTrailingSlash(root: string): string {
  return root.replace(/\/+$/, '');
}

export function configuredOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value.length > 0 ? value : fallback;
}
