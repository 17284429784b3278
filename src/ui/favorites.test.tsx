/*
 * Runs the Favorites page on a FavoriteDB kept in a temporary folder, with stories served by a
 * local server. The list and the story page get separate providers over one store, so a change
 * made on the story page reaches the list through the stored documents. The page is shown both as
 * a pushed page and as a tab of MainActivity.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { serverPerSuite } from '../../test/support/suite_server';
import { NodeFileSystem } from '../../test/support/node_file_system';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen } from '../../test/support/render';
import { serveStory } from '../../test/support/story_server';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { settle } from '../../test/support/until_notified';
import { FavoriteDB } from '../db/favorite_helper';
import { createApi } from '../helper/api';
import { DetailsProvider } from '../providers/details_provider';
import { FavoritesProvider } from '../providers/favorites_provider';
import { Favorites } from './favorites';
import { MainActivity } from './main_activity';

withNodeFetch();

const server = serverPerSuite();

const folder = tempFolderPerTest('quillpost-favorites-page-');
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Shows the favorites as the profile menu opens them: the list re-read first, then the page pushed. */
async function showFavorites(store: FavoriteDB) {
  // Both providers must share this store: un-hearting goes through details, and the list then has
  // to find the documents gone.
  const favorites = new FavoritesProvider(store);
  const details = new DetailsProvider(store, createApi(server.root));
  const read = favorites.getFeed();
  const rendered = await renderScreen(Favorites, {
    as: 'Favorites',
    newsRoot: server.root,
    holders: { favoritesProvider: () => favorites, detailsProvider: () => details },
  });
  // The read began before rendering, but its end is awaited inside act so that the resulting
  // redraw is applied before the test looks at the screen.
  await act(() => read);
  return { ...rendered, favorites, details };
}

/**
 * The query form gives an empty array when nothing matches, where the get form would throw.
 */
const cards = (name: string | RegExp) => screen.queryAllByRole('link', { name });

describe('Favorites', () => {
  it('with no favorites shows only the picture and "Nothing is here" under its title, with a way back', async () => {
    await showFavorites(new FavoriteDB(new NodeFileSystem(folder.path)));
    expect(screen.getByText('Favorites')).toBeTruthy();
    expect(screen.getByText('Nothing is here')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('shows one card per stored document, titles without backslashes, in stored order', async () => {
    const store = new FavoriteDB(new NodeFileSystem(folder.path));
    // The stored title is First \"one\" with its backslashes; the card's label below must read
    // First "one".
    await store.add({ id: '1', item: serveStory(server, '1', { title: 'First \\"one\\"' }).toJson() });
    await store.add({ id: '2', item: serveStory(server, '2', { title: 'Second' }).toJson() });
    await showFavorites(store);
    expect(screen.queryByText('Nothing is here')).toBeNull();
    expect(screen.getAllByRole('link').map((card) => card.props.accessibilityLabel)).toEqual(['First "one"', 'Second']);
  });

  it('shows two cards for a story stored twice; un-hearting it on its page removes both on return', async () => {
    const store = new FavoriteDB(new NodeFileSystem(folder.path));
    const story = serveStory(server, '5', { title: 'Twice kept' });
    await store.add({ id: '5', item: story.toJson() });
    // The same id is added again on purpose: the store keeps both documents, so the page shows two
    // cards.
    await store.add({ id: '5', item: story.toJson() });
    const { details } = await showFavorites(store);
    expect(cards('Twice kept')).toHaveLength(2);

    fireEvent.press(cards('Twice kept')[0]);
    await act(() => settle(400)); // the slide-in
    const heart = screen.getByRole('button', { name: 'Favorite' });
    // The next press is meant as a removal, so it waits until the heart shows the story as a
    // favorite.
    await waitFor(() => expect(heart.props.accessibilityState?.selected).toBe(true));
    fireEvent.press(heart);
    await waitFor(() => expect(details.faved).toBe(false));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The empty text appears only when the list has no cards, so one press has removed both
    // copies.
    await waitFor(() => expect(screen.getByText('Nothing is here')).toBeTruthy());
    await act(() => settle());
    // Asks the store itself, since an empty screen alone would not prove that both documents were
    // deleted.
    expect(await store.listAll()).toEqual([]);
  });

  it('as the favorites tab: no way back, the list re-read when the tab is tapped', async () => {
    const store = new FavoriteDB(new NodeFileSystem(folder.path));
    await store.add({ id: '9', item: serveStory(server, '9', { title: 'Kept story' }).toJson() });
    const favorites = new FavoritesProvider(store);
    // The test never calls getFeed here, so the card can only appear because the app itself read
    // the store.
    await renderScreen(MainActivity, { newsRoot: server.root, holders: { favoritesProvider: () => favorites } });
    fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
    await screen.findByRole('link', { name: 'Kept story' });
    // As a tab the page gets no navigation prop, and without it Favorites passes no onBack to the
    // scaffold.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(() => settle());
  });
});
