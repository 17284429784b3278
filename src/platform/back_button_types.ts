import type * as Native from './back_button';
import type * as Web from './back_button.web';
import type { TwinExports } from './twin_shape';

/** A back handler answers true when it consumed the press. The newest one is asked first. */
export type BackPressHandler = () => boolean;

/** What the back-button module and its web twin both export. */
export interface BackButtonLayer {
  /** Registers a handler; the returned function removes it. */
  onBackPress: (handler: BackPressHandler) => () => void;
}

export type BackButtonTwins = [TwinExports<BackButtonLayer, typeof Native>, TwinExports<BackButtonLayer, typeof Web>];
