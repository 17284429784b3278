/** What the reduced-motion module and its web twin both export. */
export interface ReducedMotionLayer {
  /** Whether the system (or browser) asks for reduced motion, as last known. */
  reducedMotionNow: () => boolean;
  /** Calls `listener` each time that setting changes; the returned function stops it. */
  onReducedMotionChange: (listener: () => void) => () => void;
  /**
   * Stills the motion the platform draws by itself (web: CSS animations and transitions,
   * such as the progress spinners) for as long as reduced motion is asked for.
   */
  stillPlatformMotionWhenReduced: () => void;
}
