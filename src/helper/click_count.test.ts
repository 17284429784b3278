/*
 * Exercises the tap counter and the interstitial it paces, using a fake ad module and stored
 * preferences. Each case begins with an emptied list of fake interstitials, so index 0 is the ad
 * of the first pacer that case makes. Taps go in through showAds or showInterstitial. The results
 * are read from the returned flag, the fake's call counts, the logged line and the raw stored
 * entry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fakeAds } from '../../test/support/fake_ads';
import { storePreferences } from '../../test/support/stored_preferences';
import { forgetPreferencesForTests, getPreferences } from '../platform/preferences';
import { ClickCount } from './click_count';
import { Constants } from './constants';

async function storedClick(): Promise<string | null> {
  return AsyncStorage.getItem('click');
}

describe('ClickCount', () => {
  let log: jest.SpyInstance;

  beforeEach(async () => {
    await storePreferences();
    // Setting the length empties the same array in place; ads left from an earlier case would
    // break the index 0 and length 1 checks.
    fakeAds().__interstitials.length = 0;
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => log.mockRestore());

  it('requests one interstitial for the configured unit when made', () => {
    new ClickCount();
    const [ad] = fakeAds().__interstitials;
    expect(fakeAds().__interstitials).toHaveLength(1);
    expect(ad.adUnitId).toBe(Constants.strInterstitialAdId);
    expect(ad.loadCalls).toBe(1);
  });

  it('counts 1, 2, 0 from a fresh install and shows the loaded interstitial on the third tap', async () => {
    const pacer = new ClickCount();
    const ad = fakeAds().__interstitials[0];
    ad.loaded = true;
    await pacer.showInterstitial();
    await pacer.showInterstitial();
    expect(ad.showCalls).toBe(0);
    await pacer.showInterstitial();
    expect(ad.showCalls).toBe(1);
    // A missing counter reads as 0, so the taps write 1 and 2; the third finds 2, is due and
    // writes 0.
    expect(log.mock.calls.map((call) => call[0])).toEqual(['Click Count 1', 'Click Count 2', 'Click Count 0']);
    expect(await storedClick()).toBe('0');
  });

  it('keeps counting across a restart and across pacers', async () => {
    await new ClickCount().showAds();
    await new ClickCount().showAds();
    await (await getPreferences()).setInt('unrelated', 1); // let the writes land
    forgetPreferencesForTests(); // a new run reads the stored counter again
    expect(await new ClickCount().showAds()).toBe(true);
  });

  it('skips a due interstitial that has not loaded and still starts the count again', async () => {
    const pacer = new ClickCount();
    await pacer.showAds();
    await pacer.showAds();
    await pacer.showInterstitial();
    expect(fakeAds().__interstitials[0].showCalls).toBe(0);
    // The due tap wrote 0 before asking whether the ad was loaded, so this one goes from 0 to 1.
    expect(await pacer.showAds()).toBe(false);
    expect(log).toHaveBeenLastCalledWith('Click Count 1');
  });

  it('starts again from 0 when the stored counter holds a value it never writes', async () => {
    // 7 lies outside 0 to 2 and is read as 0; counted on as 8, 9 and so forth, it would never
    // equal 2.
    await AsyncStorage.setItem('click', '7');
    expect(await new ClickCount().showAds()).toBe(false);
    expect(log).toHaveBeenLastCalledWith('Click Count 1');
  });
});
