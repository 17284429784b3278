/**
 * State a page keeps when the page stack draws it anew. The first page is drawn on its own
 * until the stack view arrives and takes it over at the first change of page; that redraws
 * the page, so what a reader typed there would be lost if it lived only in the page's
 * components. A page keeps it here, under its route's key; the page stack forgets a route's
 * entry once the route has left the stack.
 */
const kept = new Map<string, unknown>();

/** What was kept under `key`, or `undefined`. */
export function keptState<T>(key: string): T | undefined {
  return kept.get(key) as T | undefined;
}

export function keepState(key: string, value: unknown): void {
  kept.set(key, value);
}

/** Forgets every entry whose route is no longer in the stack (entries are `<route key>/<name>`). */
export function forgetLeftRoutes(routeKeys: readonly string[]): void {
  const present = new Set(routeKeys);
  for (const key of kept.keys()) {
    if (!present.has(key.slice(0, key.lastIndexOf('/')))) kept.delete(key);
  }
}

/** The key of one piece of a route's kept state. */
export const keptKey = (routeKey: string, name: string): string => `${routeKey}/${name}`;
