/*
 * Checks the native ad slot and the app-open event against fake SDKs: the slot must keep its width
 * but no height until an ad loads, and a failing analytics call must stay inside `logAppOpen`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeAnalyticsAppOpen } from '../../test/support/fake_ads';
import { BannerSlot } from './ads';
import { logAppOpen } from './analytics';

describe('banner slot', () => {
  it.each([
    ['BANNER', 320, 50],
    ['MEDIUM_RECTANGLE', 300, 250],
  ] as const)('asks for %s for the given ad unit and takes its %i×%i only once an ad has loaded', (size, width, height) => {
    render(<BannerSlot size={size} adUnitId="unit-1" />);
    // Functions rather than values, so that each check reads the props of the latest draw.
    const slotSize = () => StyleSheet.flatten(screen.getByTestId(`banner-${size}`).props.style);
    const sdk = () => screen.getByTestId('sdk-banner').props;
    expect(sdk()).toMatchObject({ unitId: 'unit-1', size });
    expect(slotSize()).toMatchObject({ width, height: 0 });
    // Plays the SDK's part by calling the handler the slot passed down.
    act(() => sdk().onAdLoaded({ width, height }));
    expect(slotSize()).toMatchObject({ width, height });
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
    // The rejection arrives only after `logAppOpen` has returned, so the test yields before it
    // ends.
    await Promise.resolve();
  });
});
