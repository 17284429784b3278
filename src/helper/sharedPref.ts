import { getPreferences } from '../platform/preferences';
import type { PrefKey } from './pref_keys';

export { PrefKeys, type PrefKey } from './pref_keys';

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
