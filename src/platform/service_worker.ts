/** Phones need no service worker: the app ships on the device. */
export function registerServiceWorker(): void {}
