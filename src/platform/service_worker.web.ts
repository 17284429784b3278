/**
 * Registers the build's service worker (sw.js, written at export), which lets the app
 * open offline. A new build's worker takes over at once; when it does while this page
 * was already controlled by an older one, the page reloads onto the new build rather
 * than run old code beside new files. The development server has no worker.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const hadWorker = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    if (!hadWorker || reloading) return;
    reloading = true;
    window.location.reload();
  });
  const register = (): void => {
    container.register('/sw.js', { scope: '/' }).catch((error: unknown) => console.warn('service worker registration failed', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
