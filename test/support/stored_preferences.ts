import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetPreferencesForTests } from '../../src/platform/preferences';

/**
 * Starts the preferences afresh, holding only `stored` (as the app would have written
 * them), and makes the next look-up read them as a new process would.
 */
export async function storePreferences(stored: Record<string, string | number> = {}): Promise<void> {
  await AsyncStorage.clear();
  const entries = Object.entries(stored).map(([key, value]): [string, string] => [key, JSON.stringify(value)]);
  if (entries.length > 0) await AsyncStorage.multiSet(entries);
  forgetPreferencesForTests();
}
