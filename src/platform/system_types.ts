import type * as Native from './system';
import type * as Web from './system.web';
import type { TwinExports } from './twin_shape';

/** What the system module and its web twin both export. */
export interface SystemLayer {
  /** Shows the system bars and colours the status bar for the theme. */
  styleSystemBars: (dark: boolean, statusBarColor: string) => void;
  exitApp: () => void;
  applyAppLocale: (locale: string) => void;
}

export type SystemTwins = [TwinExports<SystemLayer, typeof Native>, TwinExports<SystemLayer, typeof Web>];
