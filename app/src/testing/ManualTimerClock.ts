import type { TimerClock } from '../core/platform/clock/TimerClock';

interface Periodic {
  periodMs: number;
  next: number;
  tick: () => void;
}

/**
 * A wall clock and periodic ticks that move only when a test says so. `advance` moves time and
 * runs every tick that falls due on the way, as a page in front would; `sleep` moves time without
 * any tick, as a phone asleep or a hidden tab does; `becomeVisible` tells the visibility listeners.
 */
export class ManualTimerClock implements TimerClock {
  private _now: number;
  private readonly _periodic = new Set<Periodic>();
  private readonly _visible = new Set<() => void>();

  constructor(startMs = Date.UTC(2024, 2, 5, 14, 0, 0)) {
    this._now = startMs;
  }

  now(): number {
    return this._now;
  }

  every(periodMs: number, tick: () => void): () => void {
    const entry: Periodic = { periodMs, next: this._now + periodMs, tick };
    this._periodic.add(entry);
    return () => this._periodic.delete(entry);
  }

  onVisible(listener: () => void): () => void {
    this._visible.add(listener);
    return () => this._visible.delete(listener);
  }

  /** How many periodic ticks are scheduled. */
  get scheduled(): number {
    return this._periodic.size;
  }

  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      let due: Periodic | undefined;
      for (const entry of this._periodic) if (!due || entry.next < due.next) due = entry;
      if (!due || due.next > end) break;
      this._now = due.next;
      due.next += due.periodMs;
      due.tick();
    }
    this._now = end;
  }

  /** Moves the clock without ticking; the ticks missed meanwhile are dropped, not caught up. */
  sleep(ms: number): void {
    this._now += ms;
    for (const entry of this._periodic) {
      while (entry.next <= this._now) entry.next += entry.periodMs;
    }
  }

  becomeVisible(): void {
    for (const listener of [...this._visible]) listener();
  }
}
