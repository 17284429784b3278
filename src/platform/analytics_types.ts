/** What the analytics module and its web twin both export. */
export interface AnalyticsLayer {
  logAppOpen: () => void;
}
