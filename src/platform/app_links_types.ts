/** What the app-links module and its web twin both export. */
export interface AppLinksLayer {
  /** Whether the pages follow addresses at all: links opened in the app, the address bar, the history. */
  linksFollowed: boolean;
  /** The beginnings of the addresses the app answers (its own scheme, its web root). */
  linkPrefixes: () => string[];
  /** The address a reader can share for a page's path ("/story/12/…"); null when the build knows no web root. */
  webAddressOf: (path: string) => string | null;
}

/** The app's own scheme: quillpost://story/12 opens a story on a phone. */
export const APP_SCHEME = 'quillpost';
