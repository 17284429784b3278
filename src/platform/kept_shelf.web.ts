/**
 * The web build: kept texts live in the page's Cache Storage, each under an address of
 * its own that no request of the app uses; pictures that must show offline are copied
 * into a cache of their own, which the service worker reads when its picture cache has
 * let one go. Where the page has no Cache Storage (not a secure context), nothing is kept.
 */
import { KEPT_PICTURES_CACHE, KEPT_TEXTS_CACHE } from './kept_cache_names';
import type { KeptShelf } from './kept_shelf_types';

const hasCaches = (): boolean => typeof caches !== 'undefined';
const addressOf = (name: string) => `/kept-answers/${encodeURIComponent(name)}`;

export const platformKeptShelf: KeptShelf = {
  async read(name) {
    if (!hasCaches()) return null;
    const cache = await caches.open(KEPT_TEXTS_CACHE);
    const response = await cache.match(addressOf(name));
    return response ? response.text() : null;
  },
  async write(name, text) {
    if (!hasCaches()) return;
    const cache = await caches.open(KEPT_TEXTS_CACHE);
    await cache.put(addressOf(name), new Response(text, { headers: { 'Content-Type': 'application/json; charset=utf-8' } }));
  },
  async remove(name) {
    if (!hasCaches()) return;
    const cache = await caches.open(KEPT_TEXTS_CACHE);
    await cache.delete(addressOf(name));
  },
};

export async function keepPicture(url: string): Promise<void> {
  if (!hasCaches()) return;
  const cache = await caches.open(KEPT_PICTURES_CACHE);
  if (await cache.match(url)) return;
  await cache.add(url);
}

export async function dropPicture(url: string): Promise<void> {
  if (!hasCaches()) return;
  const cache = await caches.open(KEPT_PICTURES_CACHE);
  await cache.delete(url);
}
