/** What the system module and its web twin both export. */
export interface SystemLayer {
  /** Shows the system bars and colours the status bar for the theme. */
  styleSystemBars: (dark: boolean, statusBarColor: string) => void;
  exitApp: () => void;
  applyAppLocale: (locale: string) => void;
}
