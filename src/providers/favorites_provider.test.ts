/*
 * Checks how FavoritesProvider reads the favorites store, using real files in the test's own
 * folder. A test stores documents through one FavoriteDB and lets the provider read them through
 * another, so what they share is the folder, not an object. The provider reads nothing until
 * getFeed is called.
 */
import { NodeFileSystem } from '../../test/support/node_file_system';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { untilNotified } from '../../test/support/until_notified';
import { FavoriteDB } from '../db/favorite_helper';
import { Entry } from '../podo/category';

import { DetailsProvider } from './details_provider';
import { FavoritesProvider } from './favorites_provider';

const folder = tempFolderPerTest('quillpost-favorites-list-');
const favoritesDB = () => new FavoriteDB(new NodeFileSystem(folder.path));
const ids = (provider: FavoritesProvider) => provider.posts.map((post) => post.id);

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function store(...storyIds: string[]): Promise<void> {
  const favorites = favoritesDB();
  for (const id of storyIds) await favorites.add({ id, item: { id, title: `Story ${id}` } });
}

it('starts empty and loading', () => {
  expect(new FavoritesProvider(favoritesDB())).toMatchObject({ posts: [], loading: true });
});

it('empties the list, then fills it oldest first and clears loading, in two notifications', async () => {
  await store('1', '2', '3');
  const provider = new FavoritesProvider(favoritesDB());
  const seen: string[] = [];
  // Records loading|ids: 'true|' comes from setLoading(true) on the still empty list,
  // 'false|1,2,3' from setLoading(false), which runs after posts is filled. Assigning posts
  // notifies nobody.
  provider.addListener(() => seen.push(`${provider.loading}|${ids(provider).join(',')}`));
  await provider.getFeed();
  expect(seen).toEqual(['true|', 'false|1,2,3']);
  expect(provider.posts[0]).toEqual({ id: '1', item: { id: '1', title: 'Story 1' }, _id: expect.any(String) });

  const again = provider.getFeed();
  expect(provider.posts).toEqual([]); // the screen shows its empty state while re-reading
  await again;
  expect(ids(provider)).toEqual(['1', '2', '3']);
});

// The second getFeed raises latestRead to 2, so the first answer, holding 1, returns without
// touching posts or loading.
it('lists each favorite once when a second read starts before the first answered', async () => {
  await store('1', '2');
  const provider = new FavoritesProvider(favoritesDB());
  void provider.getFeed();
  await provider.getFeed();
  expect(ids(provider)).toEqual(['1', '2']);
  expect(provider.loading).toBe(false);
});

it('lists the favorites as they are after a removal still in progress', async () => {
  await store('1', '2');
  const details = new DetailsProvider(favoritesDB());
  details.setEntry(Entry.fromJson({ id: '1' }));
  const provider = new FavoritesProvider(favoritesDB());
  // removeFav leads to one notification, setFaved in the checkFav it starts. Awaiting it at the
  // end lets that file work finish within the test.
  const flagReread = untilNotified(details, () => true);
  void details.removeFav();
  await provider.getFeed();
  expect(ids(provider)).toEqual(['2']);
  await flagReread;
});

// getFeed catches the failure itself, so the await resolves; setLoading(false) is skipped with the
// rest of the answer's handler.
it('stays empty and loading when the store fails, with one log line', async () => {
  const provider = new FavoritesProvider(new FavoriteDB(new NodeFileSystem(`${folder.path}/missing/folder`)));
  await provider.getFeed();
  expect(provider).toMatchObject({ posts: [], loading: true });
  expect(errors).toHaveBeenCalledTimes(1);
  expect(String(errors.mock.calls[0][0])).toMatch(/^Favorites list failed: /);
});
