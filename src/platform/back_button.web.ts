/**
 * The browser's back action and the Escape key act as the phone's back button.
 *
 * The pages' own history (one entry per page, Back and Forward through them) is the
 * navigation library's, which follows the address bar. Below the app's first entry this
 * keeps one entry of its own, the base: a Back that reaches it would leave the app, so the
 * app goes forward again and the handlers are asked (newest first) instead, as a phone's
 * back button on the first page would: the main page asks before quitting, the splash
 * ignores it.
 */
import type { BackPressHandler } from './back_button_types';

export type { BackPressHandler } from './back_button_types';

const BASE_MARK = 'quillpostBase';

const handlers: BackPressHandler[] = [];
let installed = false;

function dispatchBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
}

const onBase = (): boolean => (window.history.state as Record<string, unknown> | null)?.[BASE_MARK] === true;

/** The app's first entry, above the base, with the same address. */
function pushFirstEntry(): void {
  window.history.pushState(null, '', window.location.href);
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // Entered on the base itself (a reload of it), the base stays as it is.
  if (!onBase()) window.history.replaceState({ ...((window.history.state as object | null) ?? {}), [BASE_MARK]: true }, '');
  pushFirstEntry();
  // Listening before the navigation library does (the root takes the back button over before
  // it draws the pages), so that the library never follows the history onto the base.
  window.addEventListener('popstate', (event) => {
    if (!onBase()) return;
    event.stopImmediatePropagation();
    // Back on the app's first entry, once the history has gone forward to it again.
    window.addEventListener('popstate', () => setTimeout(dispatchBack, 0), { once: true });
    window.history.forward();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      dispatchBack();
    }
  });
}

export function onBackPress(handler: BackPressHandler): () => void {
  install();
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}
