import React from 'react';

/** How long a short toast stays. */
export const SHORT_TOAST_MS = 2000;

/** Shows a short message over every page for `durationMs`, announced to screen readers. */
// Temporary: logs only, until the toast host lands.
export function showToast(message: string, durationMs: number = SHORT_TOAST_MS): void {
  console.log(`Toast (${durationMs} ms): ${message}`);
}

/** Draws the toasts; mounted once, at the app's root. */
export function ToastHost(): React.JSX.Element | null {
  return null;
}
