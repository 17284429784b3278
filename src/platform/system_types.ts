/** How the page left behind where an app cannot end (a browser tab) names and draws itself. */
export interface ClosedLook {
  appName: string;
  background: string;
  text: string;
  accent: string;
}

/** What the system module and its web twin both export. */
export interface SystemLayer {
  /** Shows the system bars and colours the status bar for the theme. */
  styleSystemBars: (dark: boolean, statusBarColor: string) => void;
  /** Ends the app, or on the web leaves it as far as a page can (see the web twin). */
  exitApp: (look: ClosedLook) => void;
  applyAppLocale: (locale: string) => void;
}
