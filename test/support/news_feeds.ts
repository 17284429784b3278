/* Feed documents for screen tests, served by a TestHttpServer as the news server would. */
import type { TestHttpServer } from './http_server';
import { NodeFileSystem } from './node_file_system';
import { FavoriteDB } from '../../src/db/favorite_helper';
import { createApi } from '../../src/helper/api';
import { DetailsProvider } from '../../src/providers/details_provider';
import { FavoritesProvider } from '../../src/providers/favorites_provider';
import type { HolderFactories } from '../../src/ui_kit/holders';

export const API = '/demo/quillpost/api.php';
export const TOP = `${API}?get=top`;
export const BREAKING = `${API}?get=breaking`;
export const TRENDS = `${API}?get=trends`;

type Json = Record<string, unknown>;

/** A story the way the server writes it; `overrides` replace or (as undefined) drop members. */
export function story(id: string, overrides: Json = {}): Json {
  const base: Json = {
    id,
    title: `Story ${id}`,
    coverImage: `http://127.0.0.1:9/pictures/${id}.png`,
    published: '3 May 2025',
    newsViews: '12',
    related: `http://127.0.0.1:9/related/${id}`,
    summary: `<p>Summary of ${id}</p>`,
    category: ['World'],
  };
  const merged = { ...base, ...overrides };
  for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
  return merged;
}

export function stories(prefix: string, count: number): Json[] {
  return Array.from({ length: count }, (_, index) => story(`${prefix}${index + 1}`));
}

export function category(title: string, href: string, count = '4'): Json {
  return { title, href, count, image: `${title.toLowerCase()}.png` };
}

/** Serves a feed document at `path`. */
export function serveFeed(server: TestHttpServer, path: string, feed: { entry?: Json[]; link?: Json[] } | null, status = 200): void {
  const body = JSON.stringify(feed === null ? {} : { version: '1.0', encoding: 'utf-8', feed });
  server.serve(path, { status, headers: { 'Content-Type': 'application/json' }, body });
}

/** The article and favorites holders on a favorites file in `folder`, and the given news server. */
export function storyHolders(folder: string, root: string): Partial<HolderFactories> {
  const favorites = new FavoriteDB(new NodeFileSystem(folder));
  return {
    detailsProvider: () => new DetailsProvider(favorites, createApi(root)),
    favoritesProvider: () => new FavoritesProvider(favorites),
  };
}
