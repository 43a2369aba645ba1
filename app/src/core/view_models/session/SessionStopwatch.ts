import type { TimerClock } from '../../platform/clock/TimerClock';

/** A gap between the wall clock and the monotonic one below this is the ticks' own jitter. */
const CATCH_UP_THRESHOLD_MS = 1000;

/**
 * The running session's elapsed time while the page lives. It counts with the monotonic clock,
 * which no change of the device's clock moves (set back or forward by hand, or by the network):
 * the wall clock alone would have a session run backwards, or an hour longer than it did.
 *
 * A monotonic clock may stand still while the device sleeps, so after the page was hidden or
 * frozen the wall clock is asked how much more time passed meanwhile, and the stopwatch takes
 * that. A change of the clock made while the page was hidden cannot be told apart from a sleep
 * and is taken too; one made while the page was shown never is. The elapsed time never goes back.
 */
export class SessionStopwatch {
  private _elapsedAtMark: number;
  private _markMono: number;
  private _lastWall: number;
  private _lastMono: number;
  /** The page was hidden since the last reading: the wall clock may know of time slept. */
  private _suspended = false;

  /** Starts at `elapsedMs` (0 for a new session; the wall clock's for one resumed). */
  constructor(
    private readonly _clock: TimerClock,
    elapsedMs: number,
  ) {
    this._elapsedAtMark = Math.max(0, elapsedMs);
    this._markMono = _clock.monotonic();
    this._lastWall = _clock.now();
    this._lastMono = this._markMono;
  }

  /** Milliseconds elapsed, never below 0 and never less than an earlier answer. */
  elapsed(): number {
    this._read();
    return this._elapsedAtMark + (this._lastMono - this._markMono);
  }

  /** The page was hidden or frozen: the time until it is read again may have been slept. */
  pageHidden(): void {
    this._read();
    this._suspended = true;
  }

  /** The page is shown again: the time slept meanwhile is taken from the wall clock. */
  pageVisible(): void {
    this._read();
    this._suspended = false;
  }

  private _read(): void {
    const wall = this._clock.now();
    const mono = this._clock.monotonic();
    const slept = wall - this._lastWall - (mono - this._lastMono);
    if (this._suspended && slept > CATCH_UP_THRESHOLD_MS) this._elapsedAtMark += slept;
    this._lastWall = wall;
    this._lastMono = mono;
  }
}
