import type { TwinExports } from './twin_shape';

/** What the analytics module and its web twin both export. */
export interface AnalyticsLayer {
  logAppOpen: () => void;
}

// Compiles only while both twins export exactly this shape.
export type AnalyticsTwins = [
  TwinExports<AnalyticsLayer, typeof import('./analytics')>,
  TwinExports<AnalyticsLayer, typeof import('./analytics.web')>,
];
