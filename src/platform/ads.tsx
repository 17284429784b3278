import React, { useState } from 'react';
import { View } from 'react-native';
import mobileAds, { BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';

import { BANNER_DIMENSIONS, type BannerSizeName, type Interstitial } from './ads_types';

export type { BannerSizeName, Interstitial } from './ads_types';

/**
 * Starts the ad SDK and does not wait for it. The SDK reads the app id from the native
 * config that the build's plugin wrote (app.config.ts), so it takes none here.
 */
export function initializeAds(): void {
  mobileAds()
    .initialize()
    .catch(() => undefined);
}

export function createInterstitial(adUnitId: string): Interstitial {
  const ad = InterstitialAd.createForAdRequest(adUnitId);
  return {
    load: () => ad.load(),
    isLoaded: async () => ad.loaded,
    show: () => ad.show(),
  };
}

const SDK_SIZES: Record<BannerSizeName, string> = {
  BANNER: BannerAdSize.BANNER,
  MEDIUM_RECTANGLE: BannerAdSize.MEDIUM_RECTANGLE,
};

/**
 * An inline banner of a fixed size, centred in its row. It takes its height only once
 * the SDK reports an ad, so a slot without one leaves no blank band in the page. A later
 * refresh that fails keeps the ad shown, so the slot keeps its height then.
 */
export function BannerSlot({ size, adUnitId }: { size: BannerSizeName; adUnitId: string }): React.JSX.Element {
  const { width, height } = BANNER_DIMENSIONS[size];
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={{ width, height: loaded ? height : 0, overflow: 'hidden' }} testID={`banner-${size}`}>
        <BannerAd unitId={adUnitId} size={SDK_SIZES[size]} onAdLoaded={() => setLoaded(true)} />
      </View>
    </View>
  );
}
