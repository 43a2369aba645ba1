/**
 * What the session timer needs from its surroundings: the wall clock, a periodic tick and word of
 * the page becoming visible again. Injected, so tests and benches drive time themselves.
 */
export interface TimerClock {
  /** Milliseconds since 1970-01-01 00:00:00 UTC, as the device's wall clock says. */
  now(): number;
  /** Calls `tick` every `periodMs`; the returned function stops it. */
  every(periodMs: number, tick: () => void): () => void;
  /** Calls `listener` whenever the page becomes visible again; the returned function stops it. */
  onVisible(listener: () => void): () => void;
}

/** The browser's clock: `Date.now`, `setInterval` and the document's visibility changes. */
export const browserTimerClock: TimerClock = {
  now: () => Date.now(),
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
    // A page restored from the back-forward cache is shown again without a visibility change.
    window.addEventListener('pageshow', onChange);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pageshow', onChange);
    };
  },
};
