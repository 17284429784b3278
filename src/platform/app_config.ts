/**
 * Build-time configuration. Expo inlines `EXPO_PUBLIC_*` variables into the bundle,
 * so these are fixed per build, as the app expects.
 */

// A phone reaches the demo server through `adb reverse tcp:8787 tcp:8787` (Android)
// or the simulator's shared loopback (iOS); a LAN build sets the variable instead.
const NATIVE_DEFAULT_SERVER_ROOT = 'http://127.0.0.1:8787';

function withoutTrailingSlash(root: string): string {
  return root.replace(/\/+$/, '');
}

/** Scheme and host (and port) of the news server, without a trailing slash. */
export function newsServerRoot(): string {
  const configured = process.env.EXPO_PUBLIC_NEWS_SERVER_ROOT;
  return withoutTrailingSlash(configured && configured.length > 0 ? configured : NATIVE_DEFAULT_SERVER_ROOT);
}
