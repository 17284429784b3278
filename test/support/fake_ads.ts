/** Access to the ad and analytics SDK fakes of the jest setup. */

export interface FakeInterstitial {
  readonly adUnitId: string;
  loaded: boolean;
  loadCalls: number;
  showCalls: number;
}

interface FakeAdsModule {
  __interstitials: FakeInterstitial[];
  __initialize: jest.Mock;
}

export function fakeAds(): FakeAdsModule {
  return jest.requireMock<FakeAdsModule>('react-native-google-mobile-ads');
}

export function fakeAnalyticsAppOpen(): jest.Mock {
  return jest.requireMock<{ __logAppOpen: jest.Mock }>('@react-native-firebase/analytics').__logAppOpen;
}
