import type { TimerClock } from '../core/platform/clock/TimerClock';

interface Periodic {
  periodMs: number;
  next: number;
  tick: () => void;
}

/**
 * A wall clock, a monotonic clock and periodic ticks that move only when a test says so. `advance`
 * moves both clocks and runs every tick that falls due on the way, as a page in front would;
 * `sleep` hides the page and moves the wall clock without any tick, as a phone asleep does (its
 * monotonic clock stands still); `becomeVisible` tells the visibility listeners; `setClock` moves
 * the wall clock alone, as the member setting the device's clock does.
 */
export class ManualTimerClock implements TimerClock {
  private _now: number;
  private _monotonic = 0;
  private readonly _periodic = new Set<Periodic>();
  private readonly _visible = new Set<() => void>();
  private readonly _hidden = new Set<() => void>();

  constructor(startMs = Date.UTC(2024, 2, 5, 14, 0, 0)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  monotonic(): number {
    return this._monotonic;
  }

  every(periodMs: number, tick: () => void): () => void {
    // Due by the monotonic clock, as a browser's intervals are: a change of the wall clock moves
    // no tick.
    const entry: Periodic = { periodMs, next: this._monotonic + periodMs, tick };
    this._periodic.add(entry);
    return () => this._periodic.delete(entry);
  }

  onVisible(listener: () => void): () => void {
    this._visible.add(listener);
    return () => this._visible.delete(listener);
  }

  onHidden(listener: () => void): () => void {
    this._hidden.add(listener);
    return () => this._hidden.delete(listener);
  }

  /** How many periodic ticks are scheduled. */
  get scheduled(): number {
    return this._periodic.size;
  }

  advance(ms: number): void {
    const end = this._monotonic + ms;
    for (;;) {
      let due: Periodic | undefined;
      for (const entry of this._periodic) if (!due || entry.next < due.next) due = entry;
      if (!due || due.next > end) break;
      this._now += due.next - this._monotonic;
      this._monotonic = due.next;
      due.next += due.periodMs;
      due.tick();
    }
    this._now += end - this._monotonic;
    this._monotonic = end;
  }

  /**
   * Hides the page and moves the wall clock without ticking, the monotonic clock standing still;
   * the ticks missed meanwhile are dropped, not caught up.
   */
  sleep(ms: number): void {
    this.becomeHidden();
    this._now += ms;
  }

  /** Sets the wall clock `ms` forward (or back, when negative); nothing else moves. */
  setClock(ms: number): void {
    this._now += ms;
  }

  becomeHidden(): void {
    for (const listener of [...this._hidden]) listener();
  }

  becomeVisible(): void {
    for (const listener of [...this._visible]) listener();
  }
}
