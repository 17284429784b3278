/** The browser's counterparts of the system bars and of ending the app. */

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

/**
 * A page cannot end the browser. Close the window when the browser allows it (one
 * the app opened itself); otherwise leave a plain page saying the app is closed.
 */
export function exitApp(): void {
  window.close();
  if (window.closed) return;
  document.title = 'Quillpost';
  document.body.innerHTML = '';
  const note = document.createElement('p');
  note.textContent = 'Quillpost is closed. You can close this tab.';
  note.setAttribute('role', 'status');
  note.style.cssText = 'font-family: sans-serif; margin: 40px; color: #555;';
  document.body.appendChild(note);
}

/** Tells the browser (and its screen readers) the language of the page. */
export function applyAppLocale(locale: string): void {
  document.documentElement.lang = locale;
}
