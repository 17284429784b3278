/**
 * The news server's addresses are fixed when the modules load, so a test that talks to
 * its own server loads them afresh with that root configured, then restores the setting.
 */
export function loadWithServerRoot<T>(root: string, load: () => T): T {
  const saved = process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT;
  process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT = root;
  try {
    let loaded: T | undefined;
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded as T;
  } finally {
    // Assigning undefined would store the text "undefined".
    if (saved === undefined) delete process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT;
    else process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT = saved;
  }
}
