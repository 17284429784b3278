import { useNavigation } from '@react-navigation/native';
import { Easing } from 'react-native';
import type { StackNavigationOptions, StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { Entry } from '../podo/category';

/** Every page of the root stack with what it is opened with. */
export type RootStackParamList = {
  LoginPage: undefined;
  Splash: undefined;
  MainActivity: undefined;
  /**
   * One story, and the tags of the opener's picture and title. No page reads the tags yet: they
   * stay for the picture transition, which flies the tapped view's picture and title into place.
   */
  Details: { entry: Entry; imgTag: string; titleTag: string };
  /**
   * A category's pages, or search results: the list's title and its first page's address;
   * a search also gives the reader's text, which the page shows.
   */
  Genre: { title: string; url: string; query?: string };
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
