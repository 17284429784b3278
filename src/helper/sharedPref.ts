/*
 * The app's one door to the preferences store. Every read and write of a stored setting
 * goes through `openSharedPrefs()`, by a key of `PrefKeys`; `SharedPref` is the design's
 * name for the account pages' writes, a thin layer over the same store.
 */
import { getPreferences } from '../platform/preferences';
import type { PrefKey } from './pref_keys';

/** The opened store, keyed by the app's own keys: immediate reads, writes kept in their order. */
export interface SharedPrefs {
  getString(key: PrefKey): string | undefined;
  getInt(key: PrefKey): number | undefined;
  setString(key: PrefKey, value: string): Promise<void>;
  setInt(key: PrefKey, value: number): Promise<void>;
  remove(key: PrefKey): Promise<void>;
}

/** The process-wide store; the first call loads every stored value, later calls give the same store. */
export function openSharedPrefs(): Promise<SharedPrefs> {
  return getPreferences();
}

/** Writes and removes text values for the account pages. Holds no state. */
export class SharedPref {
  /** Stores `value` under `key`; no value (absent or null) removes the key instead. */
  async saveString(key: PrefKey, value: string | null | undefined): Promise<void> {
    const preferences = await openSharedPrefs();
    if (value === null || value === undefined) await preferences.remove(key);
    else await preferences.setString(key, value);
  }

  async remove(key: PrefKey): Promise<void> {
    const preferences = await openSharedPrefs();
    await preferences.remove(key);
  }
}
