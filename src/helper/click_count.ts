import { createInterstitial, type Interstitial } from '../platform/ads';
import { Constants } from './constants';
import { logFailure } from '../util/log_failure';
import { PrefKeys } from './pref_keys';
import { openSharedPrefs } from './sharedPref';

/**
 * The ad pacer: counts taps in the stored "click" counter (0, 1, 2, shared by
 * every pacer and kept across restarts) and shows an interstitial on every third.
 */
export class ClickCount {
  readonly interstitialAd: Interstitial;

  constructor() {
    this.interstitialAd = createInterstitial(Constants.strInterstitialAdId);
    this.interstitialAd.load();
  }

  /** Advances the counter; true when this tap makes an interstitial due. */
  async showAds(): Promise<boolean> {
    const preferences = await openSharedPrefs();
    // Read and write in one step after the store is open, so quick taps never lose a count.
    const stored = preferences.getInt(PrefKeys.click) ?? 0;
    // The counter only ever holds 0, 1 or 2; anything else would never make an ad due again.
    const count = stored >= 0 && stored <= 2 ? stored : 0;
    const due = count === 2;
    const next = due ? 0 : count + 1;
    void preferences.setInt(PrefKeys.click, next).catch(logFailure('Storing the click count'));
    console.log('Click Count ' + next);
    return due;
  }

  /** Counts the tap and shows the interstitial when one is due and loaded; never throws. */
  async showInterstitial(): Promise<void> {
    try {
      if (!(await this.showAds())) return;
      if (await this.interstitialAd.isLoaded()) await this.interstitialAd.show();
    } catch (error) {
      logFailure('Interstitial')(error);
    }
  }
}
