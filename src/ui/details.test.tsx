/*
 * Drives the story page through the screen, over a test story server and a favorites store kept in
 * files, and checks what it draws, stores and requests. Opening a story builds one store and one
 * article holder, renders the page with them and remembers both in `shown`, which the clean-up
 * reads to let the store finish. Each test serves its stories under ids of its own and asserts on
 * the screen, on the holder or store it got back, or on the paths the server was asked for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { serverPerSuite } from '../../test/support/suite_server';
import { NodeFileSystem } from '../../test/support/node_file_system';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen } from '../../test/support/render';
import { relatedPath, serveStory, storyJson, viewCountPath } from '../../test/support/story_server';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { settle } from '../../test/support/until_notified';
import { FavoriteDB } from '../db/favorite_helper';
import { createApi } from '../helper/api';
import type { Entry } from '../podo/category';
import { DetailsProvider } from '../providers/details_provider';
import { FavoritesProvider } from '../providers/favorites_provider';
import { Details } from './details';

withNodeFetch();

const server = serverPerSuite();

// The page's favorite check works on files in the test's folder: it is let finish before the
// folder goes (declared first, this runs before the folder's own clean-up).
let shown: Opened | undefined;
afterEach(async () => {
  const store = shown?.favoritesDb;
  // Cleared before the wait, so a store whose listing fails here is not asked again after the next
  // test.
  shown = undefined;
  if (store) await act(() => store.listAll());
});
const folder = tempFolderPerTest('quillpost-details-page-');
// Only `console.log` is silenced: what `logFailure` reports goes to `console.error` and still
// shows in the test run.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts back `Share.share` as well, which the sharing test replaces.
afterEach(() => jest.restoreAllMocks());

interface Opened {
  details: DetailsProvider;
  favoritesDb: FavoriteDB;
}

/** Opens `entry`'s page as a list does; the page describes its story in the holder itself. */
async function openStory(entry: Entry): Promise<Opened> {
  // One store serves both holders, so a heart pressed on the page can be read back from the
  // `favoritesDb` returned here.
  const favoritesDb = new FavoriteDB(new NodeFileSystem(folder.path));
  const details = new DetailsProvider(favoritesDb, createApi(server.root));
  // The route carries the entry itself, so `Details` goes straight to the story page and never
  // looks the story up by its id.
  await renderScreen(Details, {
    as: 'Details',
    params: { id: entry.id ?? '', entry, imgTag: 'img', titleTag: 'title' },
    newsRoot: server.root,
    holders: { detailsProvider: () => details, favoritesProvider: () => new FavoritesProvider(favoritesDb) },
  });
  // Set only once the render has resolved: if it throws, the clean-up finds no store to wait for.
  shown = { details, favoritesDb };
  return shown;
}

/**
 * Looked up anew at each call, since the page redraws. `getByRole` throws unless exactly one heart
 * matches, so the heart of a covered page must not be found beside the shown one.
 */
const heart = () => screen.getByRole('button', { name: 'Favorite' });

/** The texts a row shows, in order, an empty text included; icons (one private-use glyph each) left out. */
function textsOf(row: ReactTestInstance): string[] {
  // Matching the type as a string takes host nodes only, so a text is not counted again for its
  // component. Children may be one value or an array: `['a', 1]` becomes "a1", and a missing child
  // becomes an empty text.
  const texts = row.findAll((node) => (node.type as unknown) === 'Text').map((node) => [node.props.children].flat().join(''));
  // Only a text that is a single private-use character is dropped; an empty text, or a longer one
  // containing such a character, stays.
  return texts.filter((text) => !/^[\uE000-\uF8FF]$/u.test(text));
}
/**
 * False also while the holder does not yet describe this page's story, so a false alone does not
 * prove that the store was read.
 */
const heartPressed = () => heart().props.accessibilityState?.selected === true;

describe('Details', () => {
  it('shows the story in order, without backslashes in the title, and its related rows once loaded', async () => {
    const related = [storyJson(server, 'r1', { title: 'Related one', summary: '<b>Short</b> text', category: ['Science', 'World'] }), storyJson(server, 'r2', { title: 'Related bare', category: null, summary: undefined })];
    delete related[1].summary;
    const entry = serveStory(server, 'a', { title: 'Rock \\"n\\" roll', summary: '<p>The <b>body</b> text.</p>', category: ['World', 'Sports'] }, related);
    await openStory(entry);
    expect(screen.getByText('Rock "n" roll')).toBeTruthy();
    expect(screen.getByText('2024-05-01')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('World')).toBeTruthy();
    expect(screen.getByText('Sports')).toBeTruthy();
    expect(screen.getByText(/The/)).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.getByTestId('banner-BANNER')).toBeTruthy();
    expect(screen.getByTestId('banner-MEDIUM_RECTANGLE')).toBeTruthy();
    expect(screen.getByText('Related News!')).toBeTruthy();
    // Nothing is awaited between the render and this check; once the rows below have been found,
    // the progress band is gone.
    expect(screen.getByTestId('related-loading')).toBeTruthy();
    await screen.findByRole('link', { name: 'Related one' });
    expect(screen.getByRole('link', { name: 'Related bare' })).toBeTruthy();
    // The label is the first category, the description the summary without tags; absent ones are empty.
    const [full, bare] = within(screen.getByTestId('related-list')).getAllByTestId('book-list-item');
    expect(textsOf(full)).toEqual(['Related one', 'Short text', 'Science', '2024-05-01']);
    // A missing summary still draws an empty text, while a missing category draws none: three
    // texts against the full row's four.
    expect(textsOf(bare)).toEqual(['Related bare', '', '2024-05-01']);
    await act(() => settle()); // the favorite check's file work, before the folder goes
  });

  it("shows the server's escaped line breaks in the body as white space, not as backslashes", async () => {
    // In the served text each break is four characters, a backslash and a letter twice, not a real
    // line break.
    const entry = serveStory(server, 'e', { summary: '<p>First.</p>\\r\\n<p>Second.</p>' });
    await openStory(entry);
    expect(screen.getByText('First.')).toBeTruthy();
    expect(screen.getByText('Second.')).toBeTruthy();
    expect(screen.queryByText(/\\[rn]/)).toBeNull();
    await act(() => settle());
  });

  it('shows no chip row for a story without categories, and nothing under the heading for an empty related feed', async () => {
    const entry = serveStory(server, 'b', { category: null });
    const { details } = await openStory(entry);
    await waitFor(() => expect(details.loading).toBe(false));
    expect(screen.queryByTestId('details-chips')).toBeNull();
    expect(screen.queryByTestId('related-loading')).toBeNull();
    // No children rules out the kept-answer line too, which would stand in this same view.
    expect(screen.getByTestId('related-list').children).toHaveLength(0);
    await act(() => settle());
  });

  it('hearts and un-hearts the story, the heart following the store', async () => {
    const entry = serveStory(server, 'c');
    const { favoritesDb } = await openStory(entry);
    await waitFor(() => expect(heart()).toBeTruthy());
    expect(heartPressed()).toBe(false);
    fireEvent.press(heart());
    await waitFor(() => expect(heartPressed()).toBe(true));
    expect((await favoritesDb.listAll()).map((document) => document.id)).toEqual(['c']);
    // Pressed only after the heart shows filled: the page picks add or remove from `faved` at the
    // press, and lets one change run at a time.
    fireEvent.press(heart());
    await waitFor(() => expect(heartPressed()).toBe(false));
    expect(await favoritesDb.listAll()).toEqual([]);
  });

  it('shares the title with its backslashes in the fixed text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    const entry = serveStory(server, 'd', { title: 'Back\\slash news' });
    await openStory(entry);
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // The page adds a `url` only when it knows the story's web address; one added here would fail
    // this match.
    expect(share).toHaveBeenCalledWith(
      { title: 'Back\\slash news', message: 'I am Reading Back\\slash news. on Quillpost. \n\n Download App @ https://play.google.com/store/apps/details?id=com.merrow.quillpost' },
      { subject: 'Back\\slash news', dialogTitle: 'Back\\slash news' },
    );
    expect(screen.getByText('Backslash news')).toBeTruthy();
    await act(() => settle());
  });

  it('a page uncovered by going back describes its own story again, without counting another view', async () => {
    const relatedB = storyJson(server, 'B', { title: 'Story B' });
    serveStory(server, 'B');
    const storyA = serveStory(server, 'A', { title: 'Story A' }, [relatedB]);
    const { details, favoritesDb } = await openStory(storyA);
    await waitFor(() => expect(heartPressed()).toBe(false));

    fireEvent.press(await screen.findByRole('link', { name: 'Story B' }));
    await act(() => settle(400)); // the slide-in
    expect(details.entry?.id).toBe('B');
    fireEvent.press(heart());
    await waitFor(() => expect(heartPressed()).toBe(true));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The page of A stayed mounted under B, so regaining focus points the shared holder back at A.
    await waitFor(() => expect(details.entry?.id).toBe('A'));
    await waitFor(() => expect(heartPressed()).toBe(false)); // A's own flag
    await waitFor(() => expect(details.loading).toBe(false));
    expect(screen.getByRole('link', { name: 'Story B' })).toBeTruthy(); // A's related stories

    fireEvent.press(heart());
    await waitFor(() => expect(heartPressed()).toBe(true));
    expect((await favoritesDb.listAll()).map((document) => document.id)).toEqual(['B', 'A']);
    // A's page remembers that it has counted its view, so of its two openings only the first asks
    // for the count, while both ask for the related stories.
    expect(server.paths().filter((path) => path === viewCountPath('A'))).toHaveLength(1);
    expect(server.paths().filter((path) => path === relatedPath('A'))).toHaveLength(2);
  });
});
