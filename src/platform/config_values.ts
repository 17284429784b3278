/** Pieces shared by the native and web configuration modules. */

export interface AdIdentifiers {
  readonly appId: string;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
}

export function withoutTrailingSlash(root: string): string {
  return root.replace(/\/+$/, '');
}

export function configuredOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value.length > 0 ? value : fallback;
}
