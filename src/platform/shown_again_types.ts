/** What the shown-again module and its web twin both export. */
export interface ShownAgainLayer {
  /**
   * Calls `listener` each time the app is in front of the reader again after it was not
   * (phones: back to the foreground; web: the tab visible again); the returned function stops it.
   */
  onShownAgain: (listener: () => void) => () => void;
  /** Tells the app's other windows (web: tabs of the same origin) that the stored `topic` changed. */
  tellOtherWindows: (topic: string) => void;
  /** Calls `listener` each time another window of the app says that `topic` changed; the returned function stops it. */
  onOtherWindowChanged: (topic: string, listener: () => void) => () => void;
}
