/** Keeps the screen on while something holds it. */
export interface ScreenWakeLock {
  /** Whether this platform can keep the screen on at all. */
  readonly available: boolean;
  /**
   * Keeps the screen on until the returned function is called. Where the platform cannot, or
   * refuses (a battery saver), nothing happens: the screen dims as it would.
   */
  hold(): () => void;
}
