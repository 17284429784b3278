import type React from 'react';

import { LoginPage } from './ui_user/login';
import { lazyPage } from './lazy_page';
import { loadPageStackView } from './page_stack';
import type { PageProps, RootRoute } from './ui_kit/navigation';
import { Splash } from './ui/splash';

// The first page (log-in or splash) is in the first download; every other page comes in
// one later chunk, prefetched once the first page has painted.
const laterPages = () => import('./later_pages');
const later = {
  MainActivity: lazyPage(() => laterPages().then((pages) => pages.MainActivity)),
  Details: lazyPage(() => laterPages().then((pages) => pages.Details)),
  Genre: lazyPage(() => laterPages().then((pages) => pages.Genre)),
  Favorites: lazyPage(() => laterPages().then((pages) => pages.Favorites)),
  About: lazyPage(() => laterPages().then((pages) => pages.About)),
  Privacy: lazyPage(() => laterPages().then((pages) => pages.Privacy)),
  RegisterPage: lazyPage(() => laterPages().then((pages) => pages.RegisterPage)),
  ForgotPage: lazyPage(() => laterPages().then((pages) => pages.ForgotPage)),
};

/** The component of every page of the root stack, by route name. */
export const rootPages: { readonly [R in RootRoute]: React.ComponentType<PageProps<R>> } = {
  LoginPage,
  Splash,
  ...later,
};

export const rootRoutes = Object.keys(rootPages) as RootRoute[];

/** Fetches the code of every page not in the first download, and the stack view that slides them in, so opening one never waits. */
export function prefetchPages(): Promise<void> {
  return Promise.all([loadPageStackView(), ...Object.values(later).map((page) => page.prefetch())]).then(() => undefined);
}
