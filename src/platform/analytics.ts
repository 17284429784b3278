/**
 * The app-open event. The analytics SDK is wired into the build only when the
 * Firebase config files are present, so it is loaded lazily and every failure
 * (module missing, not configured, logging refused) stays here.
 */
export function logAppOpen(): void {
  try {
    // Loaded on first use: without the Firebase files the native module is absent and the import throws.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const analytics: typeof import('@react-native-firebase/analytics') = require('@react-native-firebase/analytics');
    analytics.getAnalytics().logAppOpen().catch(() => undefined);
  } catch {
    // Analytics is optional for the app; nothing to tell the reader.
  }
}
