import type { TwinExports } from './twin_shape';

/** A back handler answers true when it consumed the press. The newest one is asked first. */
export type BackPressHandler = () => boolean;

/** What the back-button module and its web twin both export. */
export interface BackButtonLayer {
  /** Registers a handler; the returned function removes it. */
  onBackPress: (handler: BackPressHandler) => () => void;
}

// Compiles only while both twins export exactly this shape.
export type BackButtonTwins = [
  TwinExports<BackButtonLayer, typeof import('./back_button')>,
  TwinExports<BackButtonLayer, typeof import('./back_button.web')>,
];
