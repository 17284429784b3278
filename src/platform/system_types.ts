import type { TwinExports } from './twin_shape';

/** What the system module and its web twin both export. */
export interface SystemLayer {
  /** Shows the system bars and colours the status bar for the theme. */
  styleSystemBars: (dark: boolean, statusBarColor: string) => void;
  exitApp: () => void;
  applyAppLocale: (locale: string) => void;
}

// Compiles only while both twins export exactly this shape.
export type SystemTwins = [
  TwinExports<SystemLayer, typeof import('./system')>,
  TwinExports<SystemLayer, typeof import('./system.web')>,
];
