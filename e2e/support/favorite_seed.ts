/**
 * Page script for e2e/offline.e2e.ts: stores a favorite through the app's own store and
 * the web file system, as the heart on a story would. Bundled by the journey and run in
 * the app's page (same origin, so the app reads the same file).
 */
import { FavoriteDB } from '../../src/db/favorite_helper';
import type { JsonObject } from '../../src/util/json';

const seed = {
  async addFavorite(id: string, item: JsonObject): Promise<void> {
    await new FavoriteDB().add({ id, item });
  },
};

export type FavoriteSeed = typeof seed;

declare global {
  interface Window {
    favoriteSeed: FavoriteSeed;
  }
}

window.favoriteSeed = seed;
