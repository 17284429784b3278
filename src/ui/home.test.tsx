/*
 * Renders the Home page against a feed server shared by the suite and checks what it shows, opens
 * and records. Before each test the three feeds are served and the console is muted. Most tests
 * then go through renderLoadedHome, which mounts the page, starts the load by hand and waits until
 * the breaking news is there. The pages that Home opens are replaced by small components that
 * print or record their route params, so navigation is checked by the text on the screen. A test
 * that needs other data serves it before rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeAnalyticsAppOpen } from '../../test/support/fake_ads';
import { serverPerSuite } from '../../test/support/suite_server';
import { BREAKING, category, serveFeed, stories, story, storyHolders, TOP, TRENDS } from '../../test/support/news_feeds';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen, type Rendered } from '../../test/support/render';
import { tempFolderPerTest } from '../../test/support/temp_folder';
import { settle, untilNotified } from '../../test/support/until_notified';
import { ClickCount } from '../helper/click_count';
import { getPreferences } from '../platform/preferences';
import { shownToastForTests } from '../platform/toast';
import { Home } from './home';
import type { PageProps } from '../ui_kit/navigation';

withNodeFetch();

const server = serverPerSuite();

const folder = tempFolderPerTest('quillpost-home-');
/**
 * Held outside the hooks so that afterEach can restore the same spies that beforeEach installed.
 */
let logs: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(() => {
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The server outlives a single test, so the feeds are set again here and a feed replaced by one
  // test does not reach the next. The doubled backslash puts one real backslash before the
  // apostrophe, as an escaped title would have. The category addresses are only printed by
  // GenreShown, so nothing has to answer there.
  serveFeed(server, TOP, { entry: [...stories('top', 3), story('top4', { title: "Brno\\'s councils" })], link: [category('Sport', 'http://127.0.0.1:9/sport?get=c'), category('Tech', 'http://127.0.0.1:9/tech?get=c')] });
  serveFeed(server, BREAKING, {
    entry: [
      story('b1', { summary: '<p>Rain <b>today</b></p>', title: 'Rain \\"warning\\"' }),
      story('b2'),
      story('b3', { summary: '<p>Fish &amp;amp; chips &lt;b&gt; &#39;n&#x27; &eacute;</p>' }),
    ],
  });
  // Six entries are more than the four cells the page shows, so the cut can be seen.
  serveFeed(server, TRENDS, { entry: stories('trend', 6) });
});
afterEach(() => {
  logs.mockRestore();
  errors.mockRestore();
  // Undoes the spies made inside tests, such as the one on ClickCount.prototype, which would
  // otherwise stay in place for later tests.
  jest.restoreAllMocks();
});

/** Stand-ins for the pages Home opens, showing what they were opened with. */
function GenreShown({ route }: PageProps<'Genre'>) {
  // The third part is printed only when a query was given: a category page reads as two parts, a
  // search as three. A query of blanks is still printed.
  const { title, url, query } = route.params;
  return <Text>{`genre: ${title} | ${url}${query === undefined ? '' : ` | ${query}`}`}</Text>;
}
/**
 * Called during render, so its place in the call order tells when the page was first drawn. It is
 * shared by the whole file, hence a test that reads its calls clears it first.
 */
const detailsShown = jest.fn();
function DetailsShown({ navigation, route }: PageProps<'Details'>) {
  detailsShown(route.params);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close details" onPress={() => navigation.goBack()}>
      <Text>{`details: ${route.params.entry?.title}`}</Text>
    </Pressable>
  );
}

/**
 * Mounts Home with the replacement pages and returns once its feeds are on the screen. The page
 * does not start the load in these tests, so getFeeds is called here.
 */
async function renderLoadedHome(): Promise<Rendered> {
  const rendered = await renderScreen(Home, {
    newsRoot: server.root,
    holders: storyHolders(folder.path, server.root),
    routes: { Genre: GenreShown, Details: DetailsShown },
  });
  const home = rendered.registry.get('homeProvider');
  // The wait is set up before the load starts, so no notification can be missed. It asks for the
  // breaking feed too, because the page draws a null feed as an empty list and the row checks
  // would then fail.
  const loaded = untilNotified(home, () => !home.loading && home.recent.feed !== null);
  act(() => home.getFeeds());
  await act(() => loaded);
  return rendered;
}

/** The test ids in the order they appear on the screen. */
function testIdsInOrder(root: ReactTestInstance, wanted: Set<string>): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance) => {
    const id = node.props.testID as string | undefined;
    // Only host nodes, whose type is a string, are counted, since a component and the view it
    // renders can carry the same id. An id equal to the last one found is dropped, so a run of
    // rows counts once, while an id that returns after another is listed again.
    if (typeof node.type === 'string' && id && wanted.has(id) && found[found.length - 1] !== id) found.push(id);
    // A parent is visited before its children and the children in order, which gives reading
    // order. Text children are plain strings without props and are skipped.
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return found;
}

describe('Home', () => {
  it('shows only the indicator while loading, then the loaded list; "app_open" goes out once for the tab', async () => {
    const appOpen = fakeAnalyticsAppOpen();
    // Starts the count at zero, whatever was called before this test.
    appOpen.mockClear();
    // Nothing has called getFeeds yet, so the page is still showing its loading face.
    const rendered = await renderScreen(Home, { newsRoot: server.root, holders: storyHolders(folder.path, server.root) });
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByLabelText('Search News...')).toBeNull();
    expect(screen.queryByText('Categories')).toBeNull();
    expect(screen.getByText('Quillpost')).toBeTruthy();

    const home = rendered.registry.get('homeProvider');
    const loaded = untilNotified(home, () => !home.loading);
    act(() => home.getFeeds());
    await act(() => loaded);
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByLabelText('Search News...')).toBeTruthy();
    expect(appOpen).toHaveBeenCalledTimes(1);

    // A new load turns the page back into its indicator.
    act(() => home.setLoading(true));
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    // Home itself stays mounted while its list is swapped for the indicator, so its mount effect
    // does not run a second time.
    expect(appOpen).toHaveBeenCalledTimes(1);
  });

  it('lays out the elements in their order, four trending cells, and breaking news without markup', async () => {
    await renderLoadedHome();
    const order = testIdsInOrder(
      screen.root,
      new Set(['search-field', 'banner-BANNER', 'top-stories', 'categories', 'trending', 'banner-MEDIUM_RECTANGLE', 'book-list-item']),
    );
    // The three breaking rows collapse into one 'book-list-item', while 'banner-BANNER' appears
    // twice because other ids lie between the two banners.
    expect(order).toEqual(['search-field', 'banner-BANNER', 'top-stories', 'categories', 'banner-BANNER', 'trending', 'banner-MEDIUM_RECTANGLE', 'book-list-item']);
    // The three section headers are the page's level-2 headings, in this order.
    const headings = screen.getAllByRole('heading').filter((heading) => heading.props['aria-level'] === 2);
    expect(headings.map((heading) => heading.props.children)).toEqual(['Categories', 'Trending!', 'Breaking News']);
    expect(screen.getAllByTestId('book-card')).toHaveLength(4);
    expect(screen.getAllByTestId('category-chip').map((chip) => chip.props.accessibilityLabel)).toEqual(['Sport', 'Tech']);
    // Stories five and six of the feed are cut off.
    expect(screen.getAllByTestId('spotlight').map((cell) => cell.props.accessibilityLabel)).toEqual(['Story trend1', 'Story trend2', 'Story trend3', 'Story trend4']);
    // The Rain/today summary: every tag gone, the blank between the words kept; the title without backslashes.
    expect(screen.getByText('Rain today')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Rain "warning"' })).toBeTruthy();
    // Character references read once, after the tags went; a top card's title without backslashes.
    expect(screen.getByText("Fish &amp; chips <b> 'n' é")).toBeTruthy();
    expect(screen.getByRole('link', { name: "Brno's councils" })).toBeTruthy();
  });

  it("a breaking row reads the server's backslash escapes, then references, whose backslash stays text", async () => {
    // The order of the two steps decides the result. The backslash and n after "one" become a line
    // break first; only then does &#92; turn into a backslash, so "&#92;nthree" ends as a visible
    // backslash followed by "nthree". Reading the references first would make a second line break
    // there.
    serveFeed(server, BREAKING, { entry: [story('b1', { summary: "<p>one\\ntwo&#92;nthree &#92;'four\\'s</p>" })] });
    await renderLoadedHome();
    expect(screen.getByText("one\ntwo\\nthree \\'four's")).toBeTruthy();
  });

  it('shows what an incomplete feed has, without a crash', async () => {
    // Without a link list the categories fall back to an empty row.
    serveFeed(server, TOP, { entry: [story('t1', { category: undefined, published: undefined, newsViews: undefined, title: undefined })] });
    // There is no entry list, yet the feed itself is not null, so renderLoadedHome still finishes
    // its wait.
    serveFeed(server, BREAKING, { link: [] });
    serveFeed(server, TRENDS, { entry: stories('trend', 2) });
    await renderLoadedHome();
    expect(screen.getByText('Categories')).toBeTruthy();
    expect(screen.queryAllByTestId('category-chip')).toHaveLength(0);
    expect(screen.getAllByTestId('spotlight')).toHaveLength(2);
    expect(screen.queryAllByTestId('book-list-item')).toHaveLength(0);
    expect(screen.getAllByTestId('book-card')).toHaveLength(1);
    expect(screen.queryByText('World')).toBeNull(); // no empty category label either
  });

  // Each row holds the case, the typed text and the line GenreShown should print, or null when no
  // page may open. SEARCH stands for the search address, which is known only once the page is
  // rendered.
  it.each([
    ['an empty field shows the toast and opens nothing', '', null],
    ['three blanks are a search', '   ', 'genre: Search Result | SEARCH%20%20%20 |    '],
    ['the blanks around a text are not searched for, the inner ones are', '  sea moss  ', 'genre: Search Result | SEARCHsea%20moss | sea moss'],
    ['a text is percent-encoded into the search address', 'rain & sun/é', 'genre: Search Result | SEARCH' + encodeURIComponent('rain & sun/é') + ' | rain & sun/é'],
  ])('search: %s', async (_, typed, opened) => {
    const rendered = await renderLoadedHome();
    const searchUrl = rendered.registry.api.searchUrl;
    // The empty case leaves the field untouched, so the text is still its initial empty string.
    if (typed) fireEvent.changeText(screen.getByLabelText('Search News...'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // Gives a page time to open, so that finding none in the empty case means something.
    await act(() => settle(10));
    if (opened === null) {
      expect(shownToastForTests()).toBe('You just perform an empty search so we had nothing to show you.');
      expect(screen.queryByText(/^genre:/)).toBeNull();
    } else {
      // The match is case-sensitive and replaces the first hit only, so "Search Result" is left as
      // it is.
      expect(screen.getByText(opened.replace('SEARCH', searchUrl))).toBeTruthy();
    }
  });

  it('the empty-search toast closes when a search then opens its results page, which is given the text', async () => {
    const rendered = await renderLoadedHome();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(shownToastForTests()).toBe('You just perform an empty search so we had nothing to show you.');
    fireEvent.changeText(screen.getByLabelText('Search News...'), 'rain');
    // The empty search returned without waiting for a page to close, so the one-at-a-time guard
    // must let this second press through.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText(`genre: Search Result | ${rendered.registry.api.searchUrl}rain | rain`)).toBeTruthy();
    expect(shownToastForTests()).toBeNull();
  });

  it('a chip opens its category page with its title and address and counts one click', async () => {
    await renderLoadedHome();
    fireEvent.press(screen.getByRole('link', { name: 'Tech' }));
    expect(await screen.findByText('genre: Tech | http://127.0.0.1:9/tech?get=c')).toBeTruthy();
    // The chip handler starts the click count without awaiting it, so the stored number is read
    // after a pause.
    await act(() => settle(10));
    expect((await getPreferences()).getInt('click')).toBe(1);
  });

  it('a story tap counts the click, then opens the details page with the story', async () => {
    await renderLoadedHome();
    // Spying on the prototype also catches ClickCount objects created before this line, during the
    // render.
    const pacer = jest.spyOn(ClickCount.prototype, 'showInterstitial');
    detailsShown.mockClear();
    fireEvent.press(screen.getByRole('link', { name: 'Story b2' }));
    expect(await screen.findByText('details: Story b2')).toBeTruthy();
    const order = [pacer, detailsShown].map((spy) => spy.mock.invocationCallOrder[0]);
    // Needed before the comparison below: sort moves undefined to the end, so [7, undefined] would
    // equal its sorted copy and a details page that was never drawn would pass.
    expect(order.every((call) => call !== undefined)).toBe(true);
    // Jest numbers calls across all mocks, so equality with the ascending copy means the click
    // came first: [7, 9] passes, [9, 7] fails.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(detailsShown.mock.calls[0][0].entry.id).toBe('b2');
    // The page is opened with the view's own tags: two fresh v4 ids.
    const { imgTag, titleTag } = detailsShown.mock.calls[0][0];
    for (const tag of [imgTag, titleTag]) expect(tag).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(imgTag).not.toBe(titleTag);
  });

  // Of the three kinds of story cell, only the SpotLight re-reads the favorites on return.
  it.each([
    ['SpotLight', 'Story trend1', 1],
    ['BookCard', 'Story top1', 0],
    ['BookListItem', 'Story b2', 0],
  ])('coming back from a story opened on a %s: favorites re-read (story %s) %d time(s)', async (_, title, rereads) => {
    const rendered = await renderLoadedHome();
    const favorites = rendered.registry.get('favoritesProvider');
    // Spied on after the load, so reads made while the page was loading do not count.
    const getFeed = jest.spyOn(favorites, 'getFeed');
    fireEvent.press(screen.getByRole('link', { name: title }));
    await screen.findByText(`details: ${title}`);
    // The re-read belongs to the return, not to the opening.
    expect(getFeed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close details' }));
    // Leaves time for a late re-read, without which the zero cases could pass too early.
    await act(() => settle(50));
    expect(getFeed).toHaveBeenCalledTimes(rereads);
  });
});
