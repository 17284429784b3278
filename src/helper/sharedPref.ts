import { getPreferences } from '../platform/preferences';

/** Every preference key the app uses. */
export const PrefKeys = {
  theme: 'theme',
  isLogin: 'isLogin',
  name: 'name',
  phone: 'phone',
  srNo: 'SrNo',
  profile: 'profile',
  click: 'click',
  resetMobile: 'resetMobile',
  resetOTP: 'resetOTP',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

/** Writes and removes text values for the account pages. Holds no state. */
export class SharedPref {
  /** Stores `value` under `key`; no value (absent or null) removes the key instead. */
  async saveString(key: PrefKey, value: string | null | undefined): Promise<void> {
    const preferences = await getPreferences();
    if (value === null || value === undefined) await preferences.remove(key);
    else await preferences.setString(key, value);
  }

  async remove(key: PrefKey): Promise<void> {
    const preferences = await getPreferences();
    await preferences.remove(key);
  }
}
