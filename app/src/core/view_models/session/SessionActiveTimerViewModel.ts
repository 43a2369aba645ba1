function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Whole seconds of `ms` as hours:minutes:seconds; hours are not wrapped at 24. */
function clockText(ms: number): string {
  const t = Math.trunc(ms / 1000);
  const hours = Math.trunc(t / 3600);
  const minutes = Math.trunc((t % 3600) / 60);
  const seconds = t % 60;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

/**
 * The timer page's display strings for one session. Counting down shows the time left until the
 * estimate, then the estimate itself with the overtime beneath it; counting up shows the elapsed
 * time and never an overtime line.
 */
export class SessionActiveTimerViewModel {
  /** @param estimatedTime the session's estimated time, in seconds */
  constructor(readonly estimatedTime: number) {}

  /**
   * The milliseconds to display for `elapsedMs` of the timer: the elapsed time itself counting up,
   * the time left (negative past the estimate) counting down.
   */
  getCurrentMilliSeconds(countUp: boolean, elapsedMs: number): number {
    const elapsed = Math.trunc(elapsedMs);
    return countUp ? elapsed : this.estimatedTime * 1000 - elapsed;
  }

  /** The main line; at or below zero it shows the estimated time. */
  getTimeString(ms: number): string {
    return clockText(ms <= 0 ? this.estimatedTime * 1000 : ms);
  }

  /**
   * Whether the estimate has been passed at `ms` (as `getCurrentMilliSeconds` gives it): counting
   * down once the time left is negative, counting up once the elapsed time exceeds the estimate.
   */
  isOverEstimate(countUp: boolean, ms: number): boolean {
    return countUp ? ms > this.estimatedTime * 1000 : ms < 0;
  }

  /** The overtime line: empty unless `ms` is negative, then "+ " and the overtime. */
  getExtraTimeString(ms: number): string {
    return ms >= 0 ? '' : `+ ${clockText(-ms)}`;
  }
}
