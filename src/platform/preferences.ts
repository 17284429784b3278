import AsyncStorage from '@react-native-async-storage/async-storage';

import { openPreferences, type Preferences, type PreferencesBackend } from './preferences_store';

export type { Preferences } from './preferences_store';

// AsyncStorage keeps raw keys (on the web build straight in localStorage).
const asyncStorageBackend: PreferencesBackend = {
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    return AsyncStorage.multiGet(keys);
  },
  setItem: (key, encoded) => AsyncStorage.setItem(key, encoded),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

let store: Promise<Preferences> | undefined;

/** The one store of the process; the first call loads every stored value. */
export function getPreferences(): Promise<Preferences> {
  if (!store) {
    store = openPreferences(asyncStorageBackend);
    // A failed load is not cached: the next call tries again.
    store.catch(() => {
      store = undefined;
    });
  }
  return store;
}

/** Drops the loaded store, as a new process would start without it. Tests only. */
export function forgetPreferencesForTests(): void {
  store = undefined;
}
