/*
 * Tests the category page end to end: a small opener page pushes Genre, which fetches its feed
 * from a local server page by page as scroll events report the end of the list. The checks compare
 * the requests the server received, the rows on screen and the toasts recorded in order. Several
 * tests hold an answer back at the server, so that they can scroll again or leave while a request
 * is still open. What happens after leaving matters as much as paging: timers, toasts and late
 * answers must then have no effect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Pressable, Text } from 'react-native';

import { serverPerSuite } from '../../test/support/suite_server';
import { serveFeed, stories } from '../../test/support/news_feeds';
import { withNodeFetch } from '../../test/support/node_fetch';
import { renderScreen } from '../../test/support/render';
import { settle } from '../../test/support/until_notified';
import * as toast from '../platform/toast';
import type { PageProps } from '../ui_kit/navigation';

withNodeFetch();

const server = serverPerSuite();

const FIRST = '/cat?get=category&name=world';
/**
 * The first address already has a query string, so the page number is appended with an ampersand.
 * Page 1 is never asked for in this form.
 */
const pagePath = (page: number) => `${FIRST}&page=${page}`;

let logs: jest.SpyInstance;
let errors: jest.SpyInstance;
let toasts: string[];
let stopWatchingToasts: () => void;
beforeEach(() => {
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  toasts = [];
  // A null message is skipped, so the list holds only the texts that were shown, in order.
  stopWatchingToasts = toast.watchToastsForTests((message) => {
    if (message !== null) toasts.push(message);
  });
});
afterEach(() => {
  stopWatchingToasts();
  jest.restoreAllMocks();
});

const shownToasts = () => toasts;

/** The search the page is opened for, when it is opened as search results. */
let searched: string | undefined;

/** The page the category page is opened from, so that the test can go back to it. */
function Opener({ navigation }: PageProps<'MainActivity'>) {
  // Both forms carry a url, so Genre goes straight to its list without looking up a category. Only
  // the search form has a query, which is what makes the search line appear. A blank search such
  // as three spaces is still a search, because only undefined means none.
  const params = searched === undefined ? { title: 'World', url: server.url(FIRST) } : { title: 'Search Result', url: server.url(FIRST), query: searched };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => navigation.push('Genre', params)}>
      <Text>opener</Text>
    </Pressable>
  );
}

async function openGenre(search?: string): Promise<void> {
  // Set before rendering because Opener reads it as it renders. A call without an argument also
  // clears the search left by an earlier test.
  searched = search;
  await renderScreen(Opener);
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  // The page exists while its first feed is still loading; tests that need rows wait for them with
  // loadedWith.
  await screen.findByTestId('genre-page');
}

/** A scroll of the list to `offset`, with the list's end at 1,000. */
function scrollTo(offset: number): void {
  // The page computes its end as content height minus visible height, here 1800 - 800 = 1000.
  fireEvent.scroll(screen.getByTestId('genre-list'), {
    nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 390, height: 1800 }, layoutMeasurement: { width: 390, height: 800 } },
  });
}
/**
 * With the page's tolerance of 1, offsets from 999 to 1001 count as the end.
 */
const END = 1000;

async function loadedWith(rows: number): Promise<void> {
  await screen.findByTestId('genre-list');
  // The list draws at most 8 rows at first: 3 stories give 3 rows, 20 would give 8.
  expect(screen.getAllByTestId('book-list-item').length).toBe(Math.min(rows, 8));
}

describe('Genre', () => {
  it('asks for the first page without a page number, then pages 2 and 3 at the end of the list, one at a time', async () => {
    serveFeed(server, FIRST, { entry: stories('a', 3) });
    serveFeed(server, pagePath(2), { entry: stories('b', 2) });
    serveFeed(server, pagePath(3), { entry: stories('c', 1) });
    await openGenre();
    expect(screen.getByText('World')).toBeTruthy();
    await loadedWith(3);

    // Held before the scroll, so page 2 is certain to be still open when the second scroll
    // arrives.
    const releaseSecond = server.hold(pagePath(2));
    scrollTo(END);
    await act(() => server.waitForRequest(pagePath(2)));
    expect(screen.getByTestId('genre-loading-more')).toBeTruthy();
    scrollTo(END); // while page 2 is on its way: nothing more
    // Gives a wrongly sent second request time to reach the server before page 2 is released.
    await act(() => settle(30));
    releaseSecond();
    await act(() => settle(50));
    expect(screen.getAllByTestId('book-list-item')).toHaveLength(5);
    expect(screen.queryByTestId('genre-loading-more')).toBeNull();

    scrollTo(END);
    await act(() => server.waitForRequest(pagePath(3)));
    await act(() => settle(50));
    // Page 2 appears once although the end was reported twice while it was loading.
    expect(server.paths()).toEqual([FIRST, pagePath(2), pagePath(3)]);
    expect(screen.getAllByTestId('book-list-item')).toHaveLength(6);
    // Each further page shows a pair of toasts; the first page shows none.
    expect(shownToasts()).toEqual(['loading..', 'loaded!', 'loading..', 'loaded!']);
    expect(logs.mock.calls.map(([line]) => line)).toEqual(expect.arrayContaining([server.url(pagePath(2)), server.url(pagePath(3))]));
  });

  it('a bounce past the end asks for nothing; coming to rest at the end does', async () => {
    serveFeed(server, FIRST, { entry: stories('a', 3) });
    serveFeed(server, pagePath(2), { entry: [] });
    await openGenre();
    await loadedWith(3);
    // 1040 lies beyond the accepted range and 800 before it, so neither position asks for a page.
    scrollTo(END + 40);
    scrollTo(END - 200);
    await act(() => settle(30));
    expect(server.paths()).toEqual([FIRST]);
    scrollTo(END);
    await act(() => server.waitForRequest(pagePath(2)));
  });

  it('an empty further page adds nothing and says "loaded!"; the next end asks for the following page', async () => {
    serveFeed(server, FIRST, { entry: stories('a', 3) });
    serveFeed(server, pagePath(2), { entry: [] });
    serveFeed(server, pagePath(3), { entry: stories('c', 1) });
    await openGenre();
    await loadedWith(3);
    scrollTo(END);
    await act(() => server.waitForRequest(pagePath(2)));
    await act(() => settle(50));
    expect(screen.getAllByTestId('book-list-item')).toHaveLength(3);
    expect(shownToasts()).toEqual(['loading..', 'loaded!']);
    // An empty entry list is still a good answer, so the page number has moved on and this scroll
    // asks for page 3.
    scrollTo(END);
    await act(() => server.waitForRequest(pagePath(3)));
  });

  // The first case has a valid body, so the status alone makes it fail; the second has a good
  // status but no list.
  it.each([
    ['fails', 500, { entry: [] }],
    ['has no entry list', 200, null],
  ])('a further page that %s says "No More News..." once and paging stops for good', async (_, status, feed) => {
    serveFeed(server, FIRST, { entry: stories('a', 3) });
    serveFeed(server, pagePath(2), feed, status);
    await openGenre();
    await loadedWith(3);
    scrollTo(END);
    await act(() => server.waitForRequest(pagePath(2)));
    await act(() => settle(50));
    // After the failure two more arrivals at the end must neither send a request nor repeat the
    // toast.
    scrollTo(END);
    scrollTo(END);
    await act(() => settle(50));
    expect(server.paths()).toEqual([FIRST, pagePath(2)]);
    expect(shownToasts()).toEqual(['loading..', 'No More News...']);
    expect(screen.getAllByTestId('book-list-item')).toHaveLength(3);
    expect(screen.queryByTestId('genre-loading-more')).toBeNull();
  });

  it('a failing first page says "Something went wrong", then offers "Try again", which asks for the same page', async () => {
    serveFeed(server, FIRST, { entry: [] }, 503);
    await openGenre();
    await act(() => server.waitForRequest(FIRST));
    await act(() => settle(50));
    expect(shownToasts()).toEqual(['Something went wrong']);
    expect(screen.queryByTestId('genre-loading')).toBeNull();
    expect(screen.getByText('The news could not be loaded.')).toBeTruthy();

    // Serving the same path again replaces the failing answer, so the retry succeeds at an
    // unchanged address.
    serveFeed(server, FIRST, { entry: stories('a', 2) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await loadedWith(2);
    expect(server.paths().filter((path) => path === FIRST)).toHaveLength(2);
  });

  it.each([
    ['while the page is shown, a second after asking for a page, the list jumps to its end', false, 1],
    ['once the page has closed, the timer does nothing, and the late answer neither', true, 0],
  ])('%s', async (_, leave, jumps) => {
    serveFeed(server, FIRST, { entry: stories('a', 3) });
    serveFeed(server, pagePath(2), { entry: stories('b', 1) });
    // Spying on the prototype catches the call from whichever list instance the page creates.
    const jump = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    await openGenre();
    await loadedWith(3);
    const release = server.hold(pagePath(2));
    // The clock is faked only once the first page has arrived, because loading needs real time. It
    // must be in place before the scroll, which starts the one-second timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      scrollTo(END);
      act(() => jest.advanceTimersByTime(999));
      expect(jump).not.toHaveBeenCalled();
      // Leaving at 999 ms means the timer is still pending when the page closes; the next
      // millisecond would set it off.
      if (leave) fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      act(() => jest.advanceTimersByTime(1));
      act(() => jest.runOnlyPendingTimers());
      expect(jump).toHaveBeenCalledTimes(jumps);
    } finally {
      // Restored even when a check fails, so later tests do not inherit a stopped clock; the
      // settle below needs real time as well.
      jest.useRealTimers();
    }
    release();
    await act(() => settle(100));
    // Checked again after the held answer has arrived: it must not cause another jump, whether the
    // page is open or closed.
    expect(jump).toHaveBeenCalledTimes(jumps);
    expect(errors).not.toHaveBeenCalled();
    if (leave) expect(screen.getByText('opener')).toBeTruthy();
  });

  // On a first page, a feed without an entry list counts as an empty result and not as a failure.
  // The search text is quoted exactly as given, including an ampersand or blanks.
  it.each([
    ['a search shows what it asked for above what it found', 'rain', { entry: stories('a', 2) }, 'Results for "rain"'],
    ['a search that finds nothing says so, with the text', 'rain & sun', { entry: [] }, 'No results for "rain & sun"'],
    ['a search answered without an entry list found nothing', '   ', {}, 'No results for "   "'],
    ['a category page says neither', undefined, { entry: [] }, null],
  ])('%s', async (_, search, feed, line) => {
    serveFeed(server, FIRST, feed);
    await openGenre(search);
    await screen.findByTestId('genre-list');
    if (line === null) expect(screen.queryByTestId('search-line')).toBeNull();
    else expect(screen.getByTestId('search-line')).toHaveTextContent(line, { exact: true });
  });

  it("the page's toasts close with it, and a late answer shows none", async () => {
    serveFeed(server, FIRST, { entry: stories('a', 3) });
    serveFeed(server, pagePath(2), { entry: stories('b', 1) });
    await openGenre();
    await loadedWith(3);
    const release = server.hold(pagePath(2));
    scrollTo(END);
    await act(() => server.waitForRequest(pagePath(2)));
    expect(toast.shownToastForTests()).toBe('loading..');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Checked straight after the press with no wait, so the toast must go at the moment of leaving
    // and not when the slide-out ends.
    expect(toast.shownToastForTests()).toBeNull();
    release();
    await act(() => settle(100));
    expect(toast.shownToastForTests()).toBeNull();
    expect(shownToasts()).toEqual(['loading..']);
  });

  it('left before its first page arrives, it aborts the request: no toast, no failure', async () => {
    serveFeed(server, FIRST, { entry: stories('a', 3) });
    // This answer is never released, so the request can end only by being abandoned.
    server.hold(FIRST);
    await openGenre();
    await act(() => server.waitForRequest(FIRST));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      // Polls until the server notices the dropped connection; if the page did not abort, the test
      // would run into its time limit.
      while (server.abandoned.length === 0) await settle(20);
    });
    expect(server.abandoned).toEqual([FIRST]);
    await act(() => settle(50));
    expect(shownToasts()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('opened again, it starts from the first page without a page number', async () => {
    serveFeed(server, FIRST, { entry: stories('a', 3) });
    serveFeed(server, pagePath(2), { entry: stories('b', 1) });
    await openGenre();
    await loadedWith(3);
    scrollTo(END);
    await act(() => server.waitForRequest(pagePath(2)));
    await act(() => settle(50));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Lets the closed page finish sliding out, so that what is found next belongs to the new
    // opening.
    await act(() => settle(400));
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // The 2 asks for the second request to this address, since the first opening already made one.
    await act(() => server.waitForRequest(FIRST, 2));
    await loadedWith(3);
    scrollTo(END);
    await act(() => server.waitForRequest(pagePath(2), 2));
    // The second opening repeats the first exactly: its pager is made anew and does not carry on
    // at page 3.
    expect(server.paths()).toEqual([FIRST, pagePath(2), FIRST, pagePath(2)]);
  });
});
