import { useNavigation } from '@react-navigation/native';
import { Easing } from 'react-native';
import type { StackNavigationOptions, StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { Entry } from '../podo/category';

/** The main page's tabs, by the name their address carries. */
export const MAIN_TABS = ['home', 'explore', 'favorites', 'profile'] as const;
export type MainTab = (typeof MAIN_TABS)[number];

/** Every page of the root stack with what it is opened with. */
export type RootStackParamList = {
  LoginPage: undefined;
  Splash: undefined;
  /** The tab shown; the home tab when none is given. */
  MainActivity: { tab?: MainTab } | undefined;
  /**
   * One story, by its id (and a readable slug of its title, for the address). Opened in the
   * app it also carries the story itself, so nothing is fetched again, and the tags that name
   * the opener's picture and title (shared-element tags, for the picture transition, which flies the
   * tapped view's picture and title into place); opened by its address it has only the id.
   */
  Details: { id: string; slug?: string; entry?: Entry; imgTag?: string; titleTag?: string };
  /**
   * A category's pages, or search results. Opened in the app: the list's title and its first
   * page's address. By its address: the category's name in the server's list (`category`), or
   * the reader's text (`query`); `page` is how far the reader had paged.
   */
  Genre: { title?: string; url?: string; query?: string; category?: string; page?: number };
  Favorites: undefined;
  About: undefined;
  Privacy: undefined;
  RegisterPage: undefined;
  ForgotPage: undefined;
};

export type RootRoute = keyof RootStackParamList;

/** The navigation of the root stack, typed by its pages. */
export type RootNavigation = StackNavigationProp<RootStackParamList>;

/** What the stack hands a page: its typed navigation and route (with its params). */
export type PageProps<R extends RootRoute> = StackScreenProps<RootStackParamList, R>;

/** The root stack's navigation, for views inside a page that open other pages. */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

/** Pages slide in from the right, on every platform (the slide itself: ui_kit/page_stack_view). */
export const slideFromRight: StackNavigationOptions = {
  headerShown: false,
  // On the web build the stack otherwise lets a page grow past the window and scrolls the
  // document instead: the tab bar leaves the screen and no list can virtualise its rows.
  headerMode: 'float',
  gestureEnabled: false,
};

const LINEAR_300_MS = { animation: 'timing', config: { duration: 300, easing: Easing.linear } } as const;

/** How pages open, by route where one differs: the main page slides in over 300 ms, evenly. */
export const pageOptions: Partial<Record<RootRoute, StackNavigationOptions>> = {
  MainActivity: { transitionSpec: { open: LINEAR_300_MS, close: LINEAR_300_MS } },
};
