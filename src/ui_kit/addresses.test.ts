/*
 * Checks the translation between page addresses and navigation states in both directions, along
 * with the slugs, category names and document titles derived from stories and links. One table of
 * path and route pairs drives the round trip: each path is parsed into a stack, and that same
 * stack is then written back as a path. Addresses that open nothing, or that carry values to be
 * dropped, have their own cases because they cannot round-trip. The functions under test are pure,
 * so the cases need no set-up and no particular order.
 */
import { Entry, Link } from '../podo/category';
import {
  categoryName,
  categoryRoute,
  documentTitleOf,
  getPathFromState,
  getStateFromPath,
  isCategoryNamed,
  slugOf,
  storyPath,
  storyRoute,
  type AddressedRoute,
} from './addresses';

/** The state a page's address opens with, as the stack holds it: the main page beneath unless it is the main page. */
const stackOf = (route: AddressedRoute) =>
  route.name === 'MainActivity' ? { index: 0, routes: [route] } : { index: 1, routes: [{ name: 'MainActivity', params: { tab: 'home' } }, route] };

describe('every page has an address', () => {
  // Paths here must be spelled exactly as `pathOfRoute` writes them, since they are also the
  // expected output: a space is `%20`, not `+`, and page 1 is left out. The id `a/b?` stays one
  // part because the path is split on `/` before its parts are decoded.
  const ROUTES: [string, AddressedRoute][] = [
    ['/home', { name: 'MainActivity', params: { tab: 'home' } }],
    ['/explore', { name: 'MainActivity', params: { tab: 'explore' } }],
    ['/favorites', { name: 'MainActivity', params: { tab: 'favorites' } }],
    ['/profile', { name: 'MainActivity', params: { tab: 'profile' } }],
    ['/story/12', { name: 'Details', params: { id: '12' } }],
    ['/story/12/city-clubs-win', { name: 'Details', params: { id: '12', slug: 'city-clubs-win' } }],
    ['/story/a%2Fb%3F', { name: 'Details', params: { id: 'a/b?' } }],
    ['/category/world', { name: 'Genre', params: { category: 'world' } }],
    ['/category/world?page=3', { name: 'Genre', params: { category: 'world', page: 3 } }],
    ['/category/caf%C3%A9%20news', { name: 'Genre', params: { category: 'café news' } }],
    ['/search?q=rain', { name: 'Genre', params: { query: 'rain' } }],
    ['/search?q=R%26D%20%23%201%2B1%3D2%20%C3%A9t%C3%A9', { name: 'Genre', params: { query: 'R&D # 1+1=2 été' } }],
    ['/about', { name: 'About' }],
    ['/privacy', { name: 'Privacy' }],
    ['/login', { name: 'LoginPage' }],
    ['/register', { name: 'RegisterPage' }],
    ['/forgot', { name: 'ForgotPage' }],
    ['/profile/favorites', { name: 'Favorites' }],
  ];

  it.each(ROUTES)('%s opens its page above the main page, and that page gives the same address back', (path, route) => {
    const state = getStateFromPath(path);
    expect(state).toEqual(stackOf(route));
    // The `!` holds because an undefined state would already have failed the comparison above.
    expect(getPathFromState(state!)).toBe(path);
  });

  // Empty parts are dropped, so `/story/` reads like `/story`. The broken escape makes
  // `decodeURIComponent` throw, which turns that part into null and rejects the whole path.
  it.each([
    ['/', 'the start'],
    ['', 'the start'],
    ['/story', 'a story without its id'],
    ['/story/', 'a story without its id'],
    ['/story/1/slug/more', 'too many parts'],
    ['/search', 'a search without its text'],
    ['/search?q=', 'a search of nothing'],
    ['/nowhere', 'no page'],
    ['/story/%E0%A4%A', 'a broken escape'],
  ])('%s opens no page of its own (%s): the app starts as it does at /', (path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });

  it('reads the address as the browser gives it: a hash, a stray query value, a page that is not a number', () => {
    expect(getStateFromPath('/story/7/x#top')?.routes[1]).toEqual({ name: 'Details', params: { id: '7', slug: 'x' } });
    // A `+` in the query reads as a space, and the first of two `q` values wins.
    expect(getStateFromPath('/search?q=a+b&q=c')?.routes[1]).toEqual({ name: 'Genre', params: { query: 'a b' } });
    // 0, 1 and -2 fail the "above 1" test, while `two` (NaN) and 2.5 are not integers. Only the
    // page number is dropped; the category still opens.
    for (const page of ['0', '1', '-2', 'two', '2.5']) {
      expect(getStateFromPath(`/category/world?page=${page}`)?.routes[1]).toEqual({ name: 'Genre', params: { category: 'world' } });
    }
  });

  it('keeps only what an address carries: the story itself and the opener\'s tags stay in the app', () => {
    // The title holds a real backslash before its apostrophe. The two characters form one run, so
    // they give a single dash: `storm-s-end`.
    const entry = Object.assign(new Entry(), { id: '41', title: 'Storm\\\'s end: rain returns to the "valley"' });
    const route = storyRoute(entry, { imgTag: 'i', titleTag: 't' });
    expect(route).toEqual({ id: '41', slug: 'storm-s-end-rain-returns-to-the-valley', entry, imgTag: 'i', titleTag: 't' });
    expect(getPathFromState({ index: 1, routes: [{ name: 'MainActivity' }, { name: 'Details', params: route }] } as never)).toBe(storyPath(entry));
    expect(storyPath(entry)).toBe('/story/41/storm-s-end-rain-returns-to-the-valley');
  });

  // The number of routes decides: a log-in page gives `/` only when it is the sole route. A lone
  // main page is no such start, and without a tab it falls back to `/home`.
  it('the first page alone is the start; pushed on top of the main page, the log-in page is /login', () => {
    expect(getPathFromState({ index: 0, routes: [{ name: 'LoginPage' }] } as never)).toBe('/');
    expect(getPathFromState({ index: 0, routes: [{ name: 'Splash' }] } as never)).toBe('/');
    expect(getPathFromState({ index: 1, routes: [{ name: 'MainActivity' }, { name: 'LoginPage' }] } as never)).toBe('/login');
    expect(getPathFromState({ index: 0, routes: [{ name: 'MainActivity' }] } as never)).toBe('/home');
  });
});

describe('slugs and category names', () => {
  // In the last case, trimming leaves 69 characters; the cut at 60 ends on a dash, which is
  // removed too, leaving 59. Text without Latin letters or digits collapses to one dash, then to
  // nothing.
  it.each([
    ['City football clubs win the regional final', 'city-football-clubs-win-the-regional-final'],
    ['Reykjavík\\\'s textile mills', 'reykjavik-s-textile-mills'],
    ['  --  ', ''],
    ['日本', ''],
    ['a'.repeat(70), 'a'.repeat(60)],
    ['abcdefghi '.repeat(7), `${'abcdefghi-'.repeat(5)}abcdefghi`],
  ])('%p reads as %p', (title, slug) => {
    expect(slugOf(title)).toBe(slug);
  });

  it('a category is named by its feed in the server\'s list, else by its title', () => {
    const world = Object.assign(new Link(), { title: 'World News', href: 'http://h/demo/quillpost/api.php?get=world' });
    expect(categoryName(world)).toBe('world');
    expect(categoryRoute(world)).toEqual({ title: 'World News', url: world.href, category: 'world' });
    expect(isCategoryNamed(world, 'world')).toBe(true);
    // The title's slug is accepted as well, even though the feed name is what the address carries.
    expect(isCategoryNamed(world, 'world-news')).toBe(true);
    expect(isCategoryNamed(world, 'sport')).toBe(false);
    expect(categoryName(Object.assign(new Link(), { title: 'Odd One', href: null }))).toBe('odd-one');
  });
});

describe('document titles', () => {
  const entry = Object.assign(new Entry(), { id: '3', title: 'Rain\\\'s return' });
  // Columns are the route, the title the page found for itself, and the expected result. A story
  // with neither a found title nor an entry shows the app's name alone; backslashes in an entry's
  // title are stripped.
  it.each<[AddressedRoute | undefined, string | undefined, string]>([
    [undefined, undefined, 'Quillpost'],
    [{ name: 'Splash' }, undefined, 'Quillpost'],
    [{ name: 'MainActivity', params: { tab: 'home' } }, undefined, 'Quillpost'],
    [{ name: 'MainActivity', params: { tab: 'explore' } }, undefined, 'Explore · Quillpost'],
    [{ name: 'Details', params: { id: '3', entry } }, undefined, 'Rain\'s return · Quillpost'],
    [{ name: 'Details', params: { id: '3' } }, undefined, 'Quillpost'],
    [{ name: 'Details', params: { id: '3' } }, 'Story not found', 'Story not found · Quillpost'],
    [{ name: 'Genre', params: { category: 'world', title: 'World' } }, undefined, 'World · Quillpost'],
    [{ name: 'Genre', params: { query: 'rain' } }, undefined, 'Search: rain · Quillpost'],
    [{ name: 'Privacy' }, undefined, 'Privacy Policy · Quillpost'],
  ])('%j (shown title %p) is titled %p', (route, shown, title) => {
    expect(documentTitleOf(route, shown, 'Quillpost')).toBe(title);
  });
});
