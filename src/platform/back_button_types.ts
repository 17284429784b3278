/** A back handler answers true when it consumed the press. The newest one is asked first. */
export type BackPressHandler = () => boolean;

/** What the back-button module and its web twin both export. */
export interface BackButtonLayer {
  /** Registers a handler; the returned function removes it. */
  onBackPress: (handler: BackPressHandler) => () => void;
}
