import type React from 'react';

import type { BannerSizeName, Interstitial } from './ads_types';

export type { BannerSizeName, Interstitial } from './ads_types';

// The ad SDK has no web build (its module cannot even be imported there): on the web
// no banner ever loads, so a slot takes no space, and interstitials never load.

export function initializeAds(): void {}

export function createInterstitial(_adUnitId: string): Interstitial {
  return {
    load: () => undefined,
    isLoaded: async () => false,
    show: async () => undefined,
  };
}

export function BannerSlot(_props: { size: BannerSizeName; adUnitId: string }): React.JSX.Element | null {
  return null;
}
