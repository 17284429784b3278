/** What the online module and its web twin both export. */
export interface OnlineLayer {
  /** Calls `listener` each time the device reports that it is back online; the returned function stops it. */
  onBackOnline: (listener: () => void) => () => void;
}
