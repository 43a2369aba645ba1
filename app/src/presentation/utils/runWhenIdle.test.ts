/*
 * Covers both ways the runner schedules its steps. The first test collects idle callbacks in an
 * array and fires them by hand with a chosen remaining time; the second removes idle callbacks and
 * moves fake timers forward instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { runWhenIdle } from './runWhenIdle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('runWhenIdle', () => {
  it('calls the step in idle periods, each with its own time, until it is done', () => {
    const periods: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => periods.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => {});
    let left = 5;
    const seen: boolean[] = [];
    // The post-decrement compares 5, 4 and then 3 with 3, so the third call is the one that
    // reports done.
    runWhenIdle((hasTime) => {
      seen.push(hasTime());
      return left-- <= 3;
    });
    const idle = (remaining: number) =>
      periods.shift()!({ didTimeout: false, timeRemaining: () => remaining });
    idle(10);
    // Half a millisecond is not above the runner's threshold of 1, so this step is told it has no
    // time, yet it still runs and queues the next period.
    idle(0.5);
    expect(periods).toHaveLength(1);
    idle(10);
    expect(seen).toEqual([true, false, true]);
    expect(periods).toHaveLength(0);
  });

  it('runs in timeouts of their own without idle callbacks, and stops when told to', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const step = vi.fn(() => false);
    const stop = runWhenIdle(step);
    vi.advanceTimersByTime(5);
    const calls = step.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    stop();
    vi.advanceTimersByTime(50);
    expect(step).toHaveBeenCalledTimes(calls);
  });
});
