/** The browser's counterparts of the system bars and of ending the app. */
import type { ClosedLook } from './system_types';

export function styleSystemBars(_dark: boolean, statusBarColor: string): void {
  // The closest thing a browser has to a status bar colour.
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = statusBarColor;
}

const ENTRIES_KEY = 'quillpost.historyEntriesAtStart';

/**
 * How many entries the tab's history held when the app arrived in it, its own included.
 * A reload, or a return through the history, keeps the count of the arrival (the entries
 * the app added meanwhile are the app's too); any other load starts a new count.
 */
function entriesAtStart(): number {
  const [arrival] = window.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const returned = arrival?.type === 'reload' || arrival?.type === 'back_forward';
  const kept = Number(window.sessionStorage.getItem(ENTRIES_KEY));
  if (returned && Number.isInteger(kept) && kept > 0) return kept;
  const now = window.history.length;
  window.sessionStorage.setItem(ENTRIES_KEY, String(now));
  return now;
}

const ENTRIES_AT_START = typeof window === 'undefined' ? 1 : entriesAtStart();

/**
 * A page cannot end the browser. When the tab has a page before the app, go back to it,
 * past every entry the app added; otherwise hide the app behind a page that says it is
 * closed and offers to open it again.
 */
export function exitApp(look: ClosedLook): void {
  // The app arrived as entry ENTRIES_AT_START - 1 and only ever adds entries on top of it,
  // so the page before it is that many steps back from the top.
  const steps = window.history.length - ENTRIES_AT_START + 1;
  if (ENTRIES_AT_START > 1) {
    window.history.go(-steps);
    return;
  }
  showClosedPage(look);
}

function showClosedPage({ appName, background, text, accent }: ClosedLook): void {
  const root = document.getElementById('root');
  if (root) {
    // The page's own stylesheet sets the root's display, which would win over `hidden`.
    root.style.display = 'none';
    root.inert = true;
  }
  document.title = `${appName} is closed`;
  const page = document.createElement('main');
  page.style.cssText = `position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 16px; padding: 24px; text-align: center; background: ${background}; color: ${text}; font-family: Poppins_400Regular, Poppins, sans-serif;`;
  const heading = document.createElement('h1');
  heading.textContent = `${appName} is closed`;
  heading.tabIndex = -1;
  heading.style.cssText = 'margin: 0; font-size: 22px; font-family: Poppins_700Bold, Poppins, sans-serif;';
  const note = document.createElement('p');
  note.textContent = 'You can close this tab now.';
  note.style.cssText = 'margin: 0; font-size: 15px;';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.textContent = `Open ${appName} again`;
  reopen.style.cssText = `margin-top: 8px; min-height: 44px; padding: 0 24px; border: none; border-radius: 24px; background: ${accent}; color: #ffffff; font-size: 15px; font-family: Poppins_500Medium, Poppins, sans-serif; cursor: pointer;`;
  // From its start, as a phone opens an app again.
  reopen.addEventListener('click', () => window.location.assign('/'));
  page.append(heading, note, reopen);
  document.body.appendChild(page);
  heading.focus();
}

/** Tells the browser (and its screen readers) the language of the page. */
export function applyAppLocale(locale: string): void {
  document.documentElement.lang = locale;
}
