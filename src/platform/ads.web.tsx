import React from 'react';
import { View } from 'react-native';

import { BANNER_DIMENSIONS, type BannerSizeName, type Interstitial } from './ads_types';

export type { BannerSizeName, Interstitial } from './ads_types';

// The ad SDK has no web build (its module cannot even be imported there): the web
// app keeps the layout of the phones with empty slots and interstitials that never load.

export function initializeAds(_appId: string): void {}

export function createInterstitial(_adUnitId: string): Interstitial {
  return {
    load: () => undefined,
    isLoaded: async () => false,
    show: async () => undefined,
  };
}

export function BannerSlot({ size }: { size: BannerSizeName; adUnitId: string }): React.JSX.Element {
  const { width, height } = BANNER_DIMENSIONS[size];
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={{ width, height }} testID={`banner-${size}`} aria-hidden />
    </View>
  );
}
