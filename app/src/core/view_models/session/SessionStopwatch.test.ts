/*
 * Drives a stopwatch with a hand-moved clock whose wall time and monotonic time can part ways, and
 * checks how much of the difference ends up in the elapsed time. Each table row moves the clock
 * through one story. The shared body wires the clock's hidden and visible events to the stopwatch,
 * since it catches up only on those calls.
 */
import { describe, expect, it } from 'vitest';

import { ManualTimerClock } from '../../../testing/ManualTimerClock';
import { SessionStopwatch } from './SessionStopwatch';

const MINUTE = 60_000;

describe('SessionStopwatch', () => {
  it.each([
    // name, what happens, elapsed after it
    [
      'a hidden tab, both clocks running: counted once',
      (c: ManualTimerClock) => {
        c.becomeHidden();
        c.advance(10 * MINUTE);
        c.becomeVisible();
      },
      10 * MINUTE,
    ],
    [
      'a phone asleep 45 minutes (its monotonic clock standing still): caught up when shown',
      (c: ManualTimerClock) => {
        c.advance(MINUTE);
        c.sleep(45 * MINUTE);
        c.becomeVisible();
      },
      46 * MINUTE,
    ],
    [
      'the clock set forward an hour while shown, then hidden and shown: not taken',
      (c: ManualTimerClock) => {
        c.setClock(60 * MINUTE);
        c.advance(MINUTE);
        // Hiding reads both clocks before marking the page as suspended, so the 60-minute gap is
        // dropped here. The hidden minute then shows no gap of its own, and 1 + 1 minutes remain.
        c.becomeHidden();
        c.advance(MINUTE);
        c.becomeVisible();
      },
      2 * MINUTE,
    ],
    [
      'the clock set back an hour while hidden: nothing lost',
      (c: ManualTimerClock) => {
        c.becomeHidden();
        // At the next reading the wall clock has moved -59 minutes and the monotonic one +1. The
        // gap of -60 is under the threshold, so nothing is added.
        c.setClock(-60 * MINUTE);
        c.advance(MINUTE);
        c.becomeVisible();
      },
      MINUTE,
    ],
  ])('%s', (_name, happen, elapsed) => {
    const clock = new ManualTimerClock();
    const stopwatch = new SessionStopwatch(clock, 0);
    clock.onHidden(() => stopwatch.pageHidden());
    clock.onVisible(() => stopwatch.pageVisible());
    happen(clock);
    expect(stopwatch.elapsed()).toBe(elapsed);
  });

  it('starts at 0 from a start the clock puts in the future', () => {
    expect(new SessionStopwatch(new ManualTimerClock(), -3 * MINUTE).elapsed()).toBe(0);
  });
});
