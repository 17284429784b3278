/**
 * Every page's address, both ways: the path a page of the root stack shows in the address bar
 * (and in a shared link), and the pages a path opens. `/` is the start (the log-in page or the
 * splash, as the stored flag says); any other page's address opens that page with the main
 * page beneath it. Only what an address can carry travels in it: a story's id and slug, a
 * category's name and the page reached, a search's text, a tab.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Entry, Link } from '../podo/category';
import { MAIN_TABS, type MainTab, type RootRoute, type RootStackParamList } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteOf<R extends RootRoute> = { name: R; params?: RootStackParamList[R] };
/** One route as an address gives it. */
export type AddressedRoute = { [R in RootRoute]: RouteOf<R> }[RootRoute];
/** What an address opens: the main page, and the page it names above it. */
export type AddressedState = { index: number; routes: AddressedRoute[] };

const SLUG_LENGTH = 60;

/** A readable slug of a text: lower-case letters and digits joined by dashes ("" when none are left). */
export function slugOf(text: string | null | undefined): string {
  return (text ?? '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, SLUG_LENGTH)
    .replace(/-+$/, '');
}

/** A category's name in its address: the feed name the server gives in its first page's address, else its title's slug. */
export function categoryName(link: Pick<Link, 'href' | 'title'>): string {
  const feed = feedNameOf(link.href);
  return feed ?? slugOf(link.title);
}

function feedNameOf(href: string | null): string | null {
  if (!href) return null;
  const query = href.split('#')[0].split('?')[1];
  if (query === undefined) return null;
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key === 'get' && value !== '') return safelyDecoded(value.replace(/\+/g, ' '));
  }
  return null;
}

/** Whether `link` is the category an address names. */
export function isCategoryNamed(link: Pick<Link, 'href' | 'title'>, name: string): boolean {
  return categoryName(link) === name || slugOf(link.title) === name;
}

function safelyDecoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

const segment = (text: string): string => encodeURIComponent(text);

/** The pages reached by a fixed path, without parameters. */
const FIXED_PAGES: Partial<Record<RootRoute, string>> = {
  About: 'about',
  Privacy: 'privacy',
  LoginPage: 'login',
  RegisterPage: 'register',
  ForgotPage: 'forgot',
  Favorites: 'profile/favorites',
};

/** The path of one page. */
export function pathOfRoute(route: AddressedRoute): string {
  switch (route.name) {
    case 'Splash':
      return '/';
    case 'MainActivity':
      return `/${route.params?.tab ?? 'home'}`;
    case 'Details': {
      const { id, slug } = route.params ?? { id: '' };
      return `/story/${segment(id)}${slug ? `/${segment(slug)}` : ''}`;
    }
    case 'Genre': {
      const params = route.params ?? {};
      if (params.query !== undefined) return `/search?q=${encodeURIComponent(params.query)}`;
      if (params.category !== undefined) {
        const page = params.page !== undefined && params.page > 1 ? `?page=${params.page}` : '';
        return `/category/${segment(params.category)}${page}`;
      }
      return '/home';
    }
    default:
      return `/${FIXED_PAGES[route.name] ?? ''}`;
  }
}

/**
 * The address of the stack's shown page. The first page alone (log-in or splash, before the
 * main page replaced it) is the start, `/`.
 */
export function getPathFromState(state: AnyState): string {
  const routes = state.routes as AddressedRoute[];
  const index = state.index ?? routes.length - 1;
  const route = routes[index];
  if (!route) return '/';
  if (routes.length === 1 && (route.name === 'LoginPage' || route.name === 'Splash')) return '/';
  return pathOfRoute({ name: route.name, params: route.params } as AddressedRoute);
}

function queryValues(search: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = safelyDecoded((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    const value = safelyDecoded((at < 0 ? '' : pair.slice(at + 1)).replace(/\+/g, ' '));
    if (key !== null && value !== null && !values.has(key)) values.set(key, value);
  }
  return values;
}

const isMainTab = (name: string): name is MainTab => (MAIN_TABS as readonly string[]).includes(name);

/** The page a path names (without the main page beneath it); undefined for the start and for paths that name none. */
export function routeOfPath(path: string): AddressedRoute | undefined {
  const [withoutHash] = path.split('#');
  const at = withoutHash.indexOf('?');
  const pathname = at < 0 ? withoutHash : withoutHash.slice(0, at);
  const query = queryValues(at < 0 ? '' : withoutHash.slice(at + 1));
  const parts = pathname.split('/').filter((part) => part !== '').map(safelyDecoded);
  if (parts.some((part) => part === null)) return undefined;
  const [first, second, third, ...rest] = parts as string[];
  if (first === undefined) return undefined;
  if (parts.length === 1 && isMainTab(first)) return { name: 'MainActivity', params: { tab: first } };
  if (first === 'story' && second !== undefined && second !== '' && rest.length === 0) {
    return { name: 'Details', params: third ? { id: second, slug: third } : { id: second } };
  }
  if (first === 'category' && second !== undefined && parts.length === 2) {
    const page = Number(query.get('page'));
    return { name: 'Genre', params: Number.isSafeInteger(page) && page > 1 ? { category: second, page } : { category: second } };
  }
  if (first === 'search' && parts.length === 1) {
    const text = query.get('q');
    return text === undefined || text === '' ? undefined : { name: 'Genre', params: { query: text } };
  }
  const joined = parts.join('/');
  const fixed = (Object.keys(FIXED_PAGES) as RootRoute[]).find((name) => FIXED_PAGES[name] === joined);
  return fixed ? ({ name: fixed } as AddressedRoute) : undefined;
}

/** What a path opens: the page it names above the main page; undefined for the start (the first page as the flag says). */
export function getStateFromPath(path: string): AddressedState | undefined {
  const route = routeOfPath(path);
  if (!route) return undefined;
  if (route.name === 'MainActivity') return { index: 0, routes: [route] };
  return { index: 1, routes: [{ name: 'MainActivity', params: { tab: 'home' } }, route] };
}

const APP_NAME_SUFFIX = ' · Quillpost';

const FIXED_TITLES: Partial<Record<RootRoute, string>> = {
  About: 'About',
  Privacy: 'Privacy Policy',
  LoginPage: 'Log In',
  RegisterPage: 'Register',
  ForgotPage: 'Reset Password',
  Favorites: 'Favorites',
};

const TAB_TITLES: Record<MainTab, string | null> = { home: null, explore: 'Explore', favorites: 'Favorites', profile: 'Profile' };

/**
 * The document's title for a page: what it names ("<story title> · Quillpost", "Search: <text>
 * · Quillpost"), or the app's name alone for the start and the home tab. `shownTitle` is the
 * title the page has found for itself (a story's, a category's, once loaded); `firstPage` says
 * that the route is the stack's only one, the start.
 */
export function documentTitleOf(route: AddressedRoute | undefined, shownTitle: string | undefined, appName: string, firstPage = false): string {
  const suffix = APP_NAME_SUFFIX.replace('Quillpost', appName);
  if (!route || (firstPage && route.name === 'LoginPage')) return appName;
  const named = (title: string | null | undefined) => (title ? `${title}${suffix}` : appName);
  switch (route.name) {
    case 'Splash':
      return appName;
    case 'MainActivity':
      return named(TAB_TITLES[route.params?.tab ?? 'home']);
    case 'Details':
      return named(shownTitle ?? route.params?.entry?.title?.replace(/\\/g, ''));
    case 'Genre': {
      const params = route.params ?? {};
      if (params.query !== undefined) return named(`Search: ${params.query}`);
      return named(shownTitle ?? params.title);
    }
    default:
      return named(FIXED_TITLES[route.name]);
  }
}

/** The route of a story opened in the app: its id and slug for the address, the story itself and the opener's tags. */
export function storyRoute(entry: Entry, tags: { imgTag?: string; titleTag?: string } = {}): RootStackParamList['Details'] {
  const slug = slugOf(entry.title);
  return { id: entry.id ?? '', ...(slug ? { slug } : {}), entry, ...tags };
}

/** A story's address. */
export function storyPath(entry: Entry): string {
  const { id, slug } = storyRoute(entry);
  return pathOfRoute({ name: 'Details', params: { id, slug } });
}

/** The route of a category opened in the app: its title and first page's address, and its name for the address. */
export function categoryRoute(link: Pick<Link, 'href' | 'title'>): RootStackParamList['Genre'] {
  return { title: link.title ?? '', url: link.href ?? '', category: categoryName(link) };
}

/** A category's address. */
export function categoryPath(link: Pick<Link, 'href' | 'title'>): string {
  return pathOfRoute({ name: 'Genre', params: { category: categoryName(link) } });
}

/** The route of a search's results. */
export function searchRoute(text: string, url: string): RootStackParamList['Genre'] {
  return { title: 'Search Result', url, query: text };
}
