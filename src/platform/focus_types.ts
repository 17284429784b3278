/** Something that had the keyboard focus, to be given it back later. */
export type FocusedElement = object;

/** Props that make a pressable answer Enter where the platform does not do it by itself. */
export interface EnterProps {
  onKeyDown?: (event: { nativeEvent: { key?: string; repeat?: boolean } }) => void;
}

export interface FocusMemory {
  last: () => FocusedElement | null;
  /** Where `last` stands among the view's controls, to find its like in the view drawn anew; null if unknown. */
  place: () => number | null;
  stop: () => void;
}

/** What the focus module and its web twin both export. */
export interface FocusLayer {
  /** For a pressable of role `link` (and other roles the browser leaves alone): Enter presses it. */
  enterActivates: (onPress: () => void) => EnterProps;
  /** Colours the ring drawn around whatever the keyboard reached. */
  setFocusRingColor: (color: string) => void;
  /** What has the focus now, or null where nothing can be given the focus back. */
  focusedElement: () => FocusedElement | null;
  /** Gives the focus back to what `focusedElement` returned, if it is still on the page. */
  restoreFocus: (element: FocusedElement | null) => void;
  /**
   * Moves the focus into a page just opened (a drawn view): to its level-1 heading, else its
   * first control. False when it has neither yet (its content is still on its way).
   */
  moveFocusIntoPage: (view: unknown) => boolean;
  /** Follows the focus inside a drawn view (a page): `last` is what had it last, `stop` ends the watch. */
  rememberFocusWithin: (view: unknown) => FocusMemory;
  /** Gives the focus to the control at `place` (see `FocusMemory.place`) in a drawn view; false if there is none. */
  focusControlAt: (view: unknown, place: number) => boolean;
  /**
   * Keeps the keyboard inside a drawn view (a modal dialog): the focus moves to it, Tab and
   * Shift+Tab go round its controls, Escape calls `onEscape`. The returned function lets go.
   */
  keepFocusInside: (view: unknown, onEscape: () => void) => () => void;
  /**
   * Takes a drawn view (a page covered by another) out of the keyboard's and assistive
   * technology's reach while `inert`, though it stays drawn (it shows while pages slide).
   */
  setInert: (view: unknown, inert: boolean) => void;
}
