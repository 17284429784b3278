import type * as Native from './analytics';
import type * as Web from './analytics.web';
import type { TwinExports } from './twin_shape';

/** What the analytics module and its web twin both export. */
export interface AnalyticsLayer {
  logAppOpen: () => void;
}

export type AnalyticsTwins = [TwinExports<AnalyticsLayer, typeof Native>, TwinExports<AnalyticsLayer, typeof Web>];
