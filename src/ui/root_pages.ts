import type React from 'react';

import { LoginPage } from '../ui_user/login';
import { lazyPage } from './lazy_page';
import type { PageProps, RootRoute } from './navigation';
import { Splash } from './splash';

// The first page (log-in or splash) is in the first download; every other page is
// fetched as its own chunk, prefetched once the first page has painted.
const later = {
  MainActivity: lazyPage(() => import('./main_activity').then((module) => module.MainActivity)),
  Details: lazyPage(() => import('./details').then((module) => module.Details)),
  Genre: lazyPage(() => import('./genre').then((module) => module.Genre)),
  Favorites: lazyPage(() => import('./favorites').then((module) => module.Favorites)),
  About: lazyPage(() => import('./about').then((module) => module.About)),
  Privacy: lazyPage(() => import('./privacy').then((module) => module.Privacy)),
  RegisterPage: lazyPage(() => import('../ui_user/registration').then((module) => module.RegisterPage)),
  ForgotPage: lazyPage(() => import('../ui_user/forgot').then((module) => module.ForgotPage)),
};

/** The component of every page of the root stack, by route name. */
export const rootPages: { readonly [R in RootRoute]: React.ComponentType<PageProps<R>> } = {
  LoginPage,
  Splash,
  ...later,
};

export const rootRoutes = Object.keys(rootPages) as RootRoute[];

/** Fetches the code of every page not in the first download, so opening one never waits. */
export function prefetchPages(): Promise<void> {
  return Promise.all(Object.values(later).map((page) => page.prefetch())).then(() => undefined);
}
