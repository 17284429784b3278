import type { TwinExports } from './twin_shape';

/** What the online module and its web twin both export. */
export interface OnlineLayer {
  /** Calls `listener` each time the device reports that it is back online; the returned function stops it. */
  onBackOnline: (listener: () => void) => () => void;
}

// Compiles only while both twins export exactly this shape.
export type OnlineTwins = [
  TwinExports<OnlineLayer, typeof import('./online')>,
  TwinExports<OnlineLayer, typeof import('./online.web')>,
];
