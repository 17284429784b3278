import type React from 'react';


/** The ad network's standard banner sizes the screens use. */
export const BANNER_DIMENSIONS = {
  BANNER: { width: 320, height: 50 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
} as const;

export type BannerSizeName = keyof typeof BANNER_DIMENSIONS;

/** A full-screen ad: requested once, asked whether it has loaded, shown. */
export interface Interstitial {
  load(): void;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
}

/** What the ads module and its web twin both export. */
export interface AdsLayer {
  /** Starts the ad SDK without waiting for it. */
  initializeAds: () => void;
  createInterstitial: (adUnitId: string) => Interstitial;
  /** An inline banner of a fixed size, centred in its row; it takes space only once an ad has loaded. */
  BannerSlot: (props: { size: BannerSizeName; adUnitId: string }) => React.JSX.Element | null;
}
