import type { TimerClock } from '../../platform/clock/TimerClock';
import { browserTimerClock } from '../../platform/clock/TimerClock';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';

export interface TimerViewModelOptions {
  /** The session's estimated time, in seconds. */
  estimatedTime: number;
  /** The maximum session time, in seconds. */
  maxTime: number;
  onHalfwayElapsed: () => void;
  onEstimatedElapsed: () => void;
  onMaxElapsed: () => void;
  clock?: TimerClock;
}

/**
 * The running session's time: ticks once a second and fires the halfway, estimated and maximum
 * callbacks, each at most once since `start`, in that order within a tick.
 *
 * Elapsed time follows the wall clock: at each tick it is the offset given to `start` plus the
 * wall-clock time since `start`. A phone asleep or a hidden tab delays or drops ticks, and a
 * monotonic stopwatch may stand still meanwhile; the wall clock does not, and the page ticks at
 * once when it becomes visible again, so the display and the thresholds catch up.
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
  private _startedAt = 0;
  private _stopTicking: (() => void) | undefined;
  private _stopWatchingVisibility: (() => void) | undefined;

  constructor(options: TimerViewModelOptions) {
    super();
    this.estimatedTime = options.estimatedTime;
    this.maxTime = options.maxTime;
    this.onHalfwayElapsed = options.onHalfwayElapsed;
    this.onEstimatedElapsed = options.onEstimatedElapsed;
    this.onMaxElapsed = options.onMaxElapsed;
    this._clock = options.clock ?? browserTimerClock;
  }

  /**
   * Begins timing from an elapsed time of `offsetMs`; the first tick comes one second later, so no
   * callback fires before then. Does nothing while the timer runs.
   */
  start(offsetMs: number): void {
    if (this._stopTicking) return;
    this.halfwayFired = false;
    this.estimatedFired = false;
    this.maxFired = false;
    this.initialOffset = offsetMs;
    this.elapsed = offsetMs;
    this._startedAt = this._clock.now();
    this._stopTicking = this._clock.every(1000, () => this.tick());
    this._stopWatchingVisibility = this._clock.onVisible(() => this.tick());
    this.notifyListeners();
  }

  /** Stops ticking and notifies. Only the disposal calls it. */
  stop(): void {
    this._stopTicking?.();
    this._stopTicking = undefined;
    this._stopWatchingVisibility?.();
    this._stopWatchingVisibility = undefined;
    this.notifyListeners();
  }

  dispose(): void {
    this.stop();
  }

  /** One tick: the elapsed time from the wall clock, the thresholds in order, then the listeners. */
  tick(): void {
    if (!this._stopTicking) return;
    this.elapsed = this.initialOffset + (this._clock.now() - this._startedAt);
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
