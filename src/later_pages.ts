/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is bundled in this chunk but runs only when called, which lets each part run in a task of its own */
// The pages the first page does not show, fetched together as one chunk after the first
// paint, except a story's page (ui/details.tsx), a chunk of its own: a shared story's address
// draws it alone, first. The web build puts what the two chunks share in a chunk of its own
// that either brings with it. Each part's code runs when it is first asked for, not when the
// chunk arrives: running all of it at once would hold the main thread for one long task right
// after the first paint.

/**
 * The libraries the stack view is made of, from the bottom up, each run in a task of its
 * own before the view's part: together they would hold the main thread for one long task.
 */
export const laterLibraries: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/exports/Animated'),
  () => require('color'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
];

/** Each part of the chunk, run on first call (the module system keeps what it made). */
export const laterParts = {
  // The stack view that slides the pages in, with the animation library it needs.
  PageStackView: () => (require('./ui_kit/page_stack_view') as typeof import('./ui_kit/page_stack_view')).PageStackView,
  MainActivity: () => (require('./ui/main_activity') as typeof import('./ui/main_activity')).MainActivity,
  RegisterPage: () => (require('./ui_user/registration') as typeof import('./ui_user/registration')).RegisterPage,
  ForgotPage: () => (require('./ui_user/forgot') as typeof import('./ui_user/forgot')).ForgotPage,
  Genre: () => (require('./ui/genre') as typeof import('./ui/genre')).Genre,
  Favorites: () => (require('./ui/favorites') as typeof import('./ui/favorites')).Favorites,
  About: () => (require('./ui/about') as typeof import('./ui/about')).About,
  Privacy: () => (require('./ui/privacy') as typeof import('./ui/privacy')).Privacy,
};

export type LaterPart = keyof typeof laterParts;
