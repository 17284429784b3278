import type React from 'react';

import { LoginPage } from './ui_user/login';
import { lazyPage } from './lazy_page';
import { loadPageStackView } from './page_stack';
import type { LaterPart, laterParts } from './later_pages';
import type { PageProps, RootRoute } from './ui_kit/navigation';
import { firstPageDrawn, tellFirstPageDrawn } from './ui_kit/first_draw';
import { nextTask } from './util/next_task';
import { Splash } from './ui/splash';

// The first page (log-in or splash) is in the first download; a story's page comes in a chunk
// of its own, every other page in one later chunk, all prefetched once the first page has painted.
const laterPart = <K extends LaterPart>(name: K) => import('./later_pages').then((chunk) => chunk.laterParts[name]() as ReturnType<(typeof laterParts)[K]>);
const later = {
  MainActivity: lazyPage(() => laterPart('MainActivity')),
  RegisterPage: lazyPage(() => laterPart('RegisterPage')),
  ForgotPage: lazyPage(() => laterPart('ForgotPage')),
  Details: lazyPage(() => import('./ui/details').then((page) => page.Details)),
  Genre: lazyPage(() => laterPart('Genre')),
  Favorites: lazyPage(() => laterPart('Favorites')),
  About: lazyPage(() => laterPart('About')),
  Privacy: lazyPage(() => laterPart('Privacy')),
};

/** The component of every page of the root stack, by route name. */
export const rootPages: { readonly [R in RootRoute]: React.ComponentType<PageProps<R>> } = {
  LoginPage,
  Splash,
  ...later,
};

export const rootRoutes = Object.keys(rootPages) as RootRoute[];

/**
 * Fetches the code of every page not in the first download, and the stack view that slides
 * them in, so opening one never waits. The parts run one per task, the most wanted first
 * (the main page, the view's libraries and the view, then the other pages the first page
 * opens): a page opened meanwhile runs its own part at once. The chunk's own script runs in
 * the task it arrives in. A story opened by its address (`shown`) is drawn first: its own
 * code and its cover, before the rest starts, so that what it shows does not share the
 * network and the main thread with pages not asked for yet.
 */
export async function prefetchPages(shown?: RootRoute, betweenParts: () => Promise<void> = nextTask): Promise<void> {
  // The story's page is the one in a chunk of its own; it tells when it has drawn its cover.
  if (shown === 'Details') {
    await later.Details.prefetch();
    await firstPageDrawn();
  } else tellFirstPageDrawn();
  const { laterLibraries } = await import('./later_pages');
  // The main page first: a Skip or a log-in opens it, and it needs none of the view's libraries.
  await betweenParts();
  await later.MainActivity.prefetch();
  for (const library of laterLibraries) {
    await betweenParts();
    library();
  }
  await betweenParts();
  await loadPageStackView();
  for (const page of Object.values(later)) {
    await betweenParts();
    await page.prefetch();
  }
}
