/**
 * The browser's back action and the Escape key act as the phone's back button.
 * One extra history entry is kept on top: a back action pops it, we ask the
 * handlers (newest first), then put the entry back so the page is never left.
 */
import type { BackPressHandler } from './back_button_types';

export type { BackPressHandler } from './back_button_types';

const handlers: BackPressHandler[] = [];
let installed = false;

function dispatchBack(): void {
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) return;
  }
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.history.pushState({ quillpostBackGuard: true }, '');
  window.addEventListener('popstate', () => {
    window.history.pushState({ quillpostBackGuard: true }, '');
    dispatchBack();
  });
  // Browsers may skip entries pushed without a user gesture on back: arm once more on the first tap.
  window.addEventListener('pointerdown', () => window.history.pushState({ quillpostBackGuard: true }, ''), {
    once: true,
    capture: true,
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
