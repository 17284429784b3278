/*
 * Exercises the account pages' text writes against AsyncStorage and the opened store. One test
 * reads the raw stored strings, the other reads through the store right after unawaited calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storePreferences } from '../../test/support/stored_preferences';

import { getPreferences } from '../platform/preferences';
import { PrefKeys } from './pref_keys';
import { SharedPref } from './sharedPref';

describe('SharedPref', () => {
  beforeEach(async () => {
    await storePreferences();
  });

  it('stores texts as JSON under their own key, and no value removes the key', async () => {
    const pref = new SharedPref();
    await pref.saveString(PrefKeys.name, 'Zoë');
    await pref.saveString(PrefKeys.profile, 'images/u1.png');
    // The inner quotes belong to the stored text, since the value is kept as JSON.
    expect(await AsyncStorage.getItem('name')).toBe('"Zoë"');
    await pref.saveString(PrefKeys.profile, null);
    expect(await AsyncStorage.getItem('profile')).toBeNull();
  });

  it('lets a read issued after unawaited writes and removals see them', async () => {
    const pref = new SharedPref();
    await pref.saveString(PrefKeys.isLogin, '1');
    // Neither promise is awaited, so both calls are still pending when the read below asks for the
    // store.
    void pref.remove(PrefKeys.isLogin);
    void pref.saveString(PrefKeys.resetOTP, '0042');
    const preferences = await getPreferences();
    expect(preferences.getString(PrefKeys.isLogin)).toBeUndefined();
    expect(preferences.getString(PrefKeys.resetOTP)).toBe('0042');
  });
});
