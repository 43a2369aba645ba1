/**
 * What the session timer needs from its surroundings: the wall clock, a monotonic clock, a periodic
 * tick and word of the page being hidden and becoming visible again. Injected, so tests and benches
 * drive time themselves.
 */
export interface TimerClock {
  /** Milliseconds since 1970-01-01 00:00:00 UTC, as the device's wall clock says. */
  now(): number;
  /**
   * Milliseconds from an arbitrary origin, never set back or forward with the wall clock; it may
   * stand still while the device sleeps.
   */
  monotonic(): number;
  /** Calls `tick` every `periodMs`; the returned function stops it. */
  every(periodMs: number, tick: () => void): () => void;
  /** Calls `listener` whenever the page becomes visible again; the returned function stops it. */
  onVisible(listener: () => void): () => void;
  /** Calls `listener` whenever the page is hidden or frozen; the returned function stops it. */
  onHidden(listener: () => void): () => void;
}

/**
 * The browser's clock: `Date.now`, `performance.now`, `setInterval` and the document's visibility
 * and lifecycle changes.
 */
export const browserTimerClock: TimerClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  every(periodMs, tick) {
    const handle = setInterval(tick, periodMs);
    return () => clearInterval(handle);
  },
  onVisible(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    // A page restored from the back-forward cache is shown again without a visibility change,
    // and a frozen one resumes with a lifecycle event of its own.
    window.addEventListener('pageshow', onChange);
    document.addEventListener('resume', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pageshow', onChange);
      document.removeEventListener('resume', onChange);
    };
  },
  onHidden(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    document.addEventListener('freeze', listener);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      document.removeEventListener('freeze', listener);
    };
  },
};
