import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAnalyticsAppOpen } from '../../test/support/fake_ads';
import { BannerSlot } from './ads';
import { logAppOpen } from './analytics';

describe('banner slot', () => {
  it.each([
    ['BANNER', 320, 50],
    ['MEDIUM_RECTANGLE', 300, 250],
  ] as const)('reserves %s at %i×%i for the given ad unit', (size, width, height) => {
    render(<BannerSlot size={size} adUnitId="unit-1" />);
    expect(StyleSheet.flatten(screen.getByTestId(`banner-${size}`).props.style)).toMatchObject({ width, height });
    expect(screen.getByTestId('sdk-banner').props).toMatchObject({ unitId: 'unit-1', size });
  });
});

describe('app-open event', () => {
  it('is logged through the analytics SDK, and an SDK failure never reaches the app', async () => {
    const sdk = fakeAnalyticsAppOpen();
    sdk.mockClear();
    logAppOpen();
    expect(sdk).toHaveBeenCalledTimes(1);
    sdk.mockRejectedValueOnce(new Error('not configured'));
    expect(() => logAppOpen()).not.toThrow();
    await Promise.resolve();
  });
});
