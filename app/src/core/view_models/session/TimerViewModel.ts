import type { TimerClock } from '../../platform/clock/TimerClock';
import { browserTimerClock } from '../../platform/clock/TimerClock';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { SessionStopwatch } from './SessionStopwatch';

export interface TimerViewModelOptions {
  /** The session's estimated time, in seconds. */
  estimatedTime: number;
  /** The maximum session time, in seconds. */
  maxTime: number;
  onHalfwayElapsed: () => void;
  onEstimatedElapsed: () => void;
  onMaxElapsed: () => void;
  clock?: TimerClock;
  /**
   * The session's stopwatch, shared with whatever else reads the elapsed time (the stop); without
   * one, `start` makes one of its own.
   */
  stopwatch?: SessionStopwatch;
}

/**
 * The running session's time: ticks once a second and fires the halfway, estimated and maximum
 * callbacks, each at most once since `start`, in that order within a tick.
 *
 * Elapsed time is the session's stopwatch's: the monotonic clock while the page is shown, so a
 * change of the device's clock moves nothing, and the wall clock's catch-up after the page was
 * hidden (a phone asleep delays or drops ticks, and the monotonic clock may stand still
 * meanwhile). The page ticks at once when it becomes visible again, so the display and the
 * thresholds catch up.
 */
export class TimerViewModel extends ChangeNotifier {
  readonly estimatedTime: number;
  readonly maxTime: number;
  readonly onHalfwayElapsed: () => void;
  readonly onEstimatedElapsed: () => void;
  readonly onMaxElapsed: () => void;

  /** Elapsed time when `start` was called, in milliseconds. */
  initialOffset = 0;
  /** Current elapsed time, in milliseconds. */
  elapsed = 0;
  halfwayFired = false;
  estimatedFired = false;
  maxFired = false;

  private readonly _clock: TimerClock;
  private readonly _sharedStopwatch: SessionStopwatch | undefined;
  private _stopwatch: SessionStopwatch | undefined;
  private _stopTicking: (() => void) | undefined;
  private _stopWatchingVisibility: (() => void) | undefined;
  private _stopWatchingHiding: (() => void) | undefined;

  constructor(options: TimerViewModelOptions) {
    super();
    this.estimatedTime = options.estimatedTime;
    this.maxTime = options.maxTime;
    this.onHalfwayElapsed = options.onHalfwayElapsed;
    this.onEstimatedElapsed = options.onEstimatedElapsed;
    this.onMaxElapsed = options.onMaxElapsed;
    this._clock = options.clock ?? browserTimerClock;
    this._sharedStopwatch = options.stopwatch;
  }

  /**
   * Begins timing from an elapsed time of `offsetMs` (a shared stopwatch's own, when there is
   * one); the first tick comes one second later, so no callback fires before then. Does nothing
   * while the timer runs.
   */
  start(offsetMs: number): void {
    if (this._stopTicking) return;
    this.halfwayFired = false;
    this.estimatedFired = false;
    this.maxFired = false;
    const stopwatch = this._sharedStopwatch ?? new SessionStopwatch(this._clock, offsetMs);
    this._stopwatch = stopwatch;
    this.initialOffset = stopwatch.elapsed();
    this.elapsed = this.initialOffset;
    this._stopTicking = this._clock.every(1000, () => this.tick());
    this._stopWatchingVisibility = this._clock.onVisible(() => {
      stopwatch.pageVisible();
      this.tick();
    });
    this._stopWatchingHiding = this._clock.onHidden(() => stopwatch.pageHidden());
    this.notifyListeners();
  }

  /** Stops ticking and notifies. Only the disposal calls it. */
  stop(): void {
    this._stopTicking?.();
    this._stopTicking = undefined;
    this._stopWatchingVisibility?.();
    this._stopWatchingVisibility = undefined;
    this._stopWatchingHiding?.();
    this._stopWatchingHiding = undefined;
    this.notifyListeners();
  }

  dispose(): void {
    this.stop();
  }

  /** One tick: the elapsed time from the stopwatch, the thresholds in order, then the listeners. */
  tick(): void {
    if (!this._stopTicking || !this._stopwatch) return;
    this.elapsed = this._stopwatch.elapsed();
    const s = Math.trunc(this.elapsed / 1000);
    if (s >= this.estimatedTime / 2 && !this.halfwayFired) {
      this.halfwayFired = true;
      this.onHalfwayElapsed();
    }
    if (s >= this.estimatedTime && !this.estimatedFired) {
      this.estimatedFired = true;
      this.onEstimatedElapsed();
    }
    if (s >= this.maxTime && !this.maxFired) {
      this.maxFired = true;
      this.onMaxElapsed();
    }
    this.notifyListeners();
  }
}
