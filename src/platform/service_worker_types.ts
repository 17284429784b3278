/** What the service worker module and its web twin both export. */
export interface ServiceWorkerLayer {
  /** Registers the build's service worker where there is one (the web build); does nothing on the phones. */
  registerServiceWorker: () => void;
}
