/*
 * Drives the session timer on a hand-moved clock and checks when its callbacks fire, then checks
 * how elapsed milliseconds become display text. In the first group, start sets the offset,
 * advancing the clock runs the one-second ticks, and each tick re-reads the stopwatch before
 * testing the thresholds. Sleep and visibility are simulated on the same clock, so a jump in time
 * reaches the timer without the ticks in between. The second group needs no clock: it turns a mode
 * and an elapsed time into the main and the extra time string.
 */
import { describe, expect, it } from 'vitest';

import { ManualTimerClock } from '../../../testing/ManualTimerClock';
import { SessionActiveTimerViewModel } from './SessionActiveTimerViewModel';
import { TimerViewModel } from './TimerViewModel';

/** A timer whose callbacks note their name and the whole second of the tick that fired them. */
function timerOf(estimatedTime: number, maxTime: number) {
  const clock = new ManualTimerClock();
  const fired: [string, number][] = [];
  // Refers to the timer declared just below. That works because it is only called from a callback,
  // which first fires at a tick after start, when the constant has long been assigned.
  const second = () => Math.trunc(timer.elapsed / 1000);
  const timer = new TimerViewModel({
    estimatedTime,
    maxTime,
    onHalfwayElapsed: () => fired.push(['halfway', second()]),
    onEstimatedElapsed: () => fired.push(['estimated', second()]),
    onMaxElapsed: () => fired.push(['max', second()]),
    clock,
  });
  return { clock, timer, fired };
}

describe('TimerViewModel', () => {
  it.each([
    // estimate, maximum, offset (ms), seconds run, callbacks with the second they fired at
    [
      '7 s estimate: half at 4, not 3.5',
      7,
      100,
      0,
      10,
      [
        ['halfway', 4],
        ['estimated', 7],
      ],
    ],
    [
      '60 s estimate',
      60,
      3600,
      0,
      61,
      [
        ['halfway', 30],
        ['estimated', 60],
      ],
    ],
    [
      'maximum before the estimate',
      120,
      90,
      0,
      121,
      [
        ['halfway', 60],
        ['max', 90],
        ['estimated', 120],
      ],
    ],
    [
      'resumed past its estimate: two at the first tick',
      600,
      3600,
      650_000,
      1,
      [
        ['halfway', 651],
        ['estimated', 651],
      ],
    ],
    [
      'resumed past its maximum: all three, in order, at the first tick',
      600,
      3600,
      4_000_000,
      1,
      [
        ['halfway', 4001],
        ['estimated', 4001],
        ['max', 4001],
      ],
    ],
  ] as const)('%s', (_case, estimate, max, offset, seconds, expected) => {
    const { clock, timer, fired } = timerOf(estimate, max);
    timer.start(offset);
    clock.advance(seconds * 1000);
    // The second is truncated before it is compared. With an estimate of 7 the half is 3.5, so
    // second 3 fails and second 4 is the first to pass.
    expect(fired).toEqual(expected);
    // Each callback at most once, however long it keeps running.
    clock.advance(10_000_000);
    // Only the beginning is compared, because the long extra run may add a threshold not reached
    // before: with an estimate of 7 and a maximum of 100, the maximum callback joins the list
    // here.
    expect(fired.slice(0, expected.length)).toEqual(expected);
    expect(new Set(fired.map(([name]) => name)).size).toBe(fired.length);
  });

  it('ticks first one second after the start, even with an offset past every threshold', () => {
    const { clock, timer, fired } = timerOf(10, 20);
    let notified = 0;
    timer.addListener(() => notified++);
    timer.start(60_000);
    expect(notified).toBe(1);
    clock.advance(999);
    // The elapsed time is refreshed by ticks alone, so at 999 ms it still reads the offset. The
    // single notification is the one start sends itself.
    expect([fired.length, timer.elapsed, notified]).toEqual([0, 60_000, 1]);
    clock.advance(1);
    expect([fired.length, timer.elapsed, notified]).toEqual([3, 61_000, 2]);
  });

  it('follows the wall clock through sleep, and ticks at once when the page is visible again', () => {
    const { clock, timer, fired } = timerOf(1800, 28800);
    timer.start(0);
    clock.advance(5000);
    expect(timer.elapsed).toBe(5000);
    // Asleep until 45 minutes into the session: no tick meanwhile.
    clock.sleep(45 * 60_000 - 5000);
    expect(fired).toEqual([]);
    clock.becomeVisible();
    // 5,000 ms awake plus 2,695,000 ms asleep make 2,700 s. That passes both 900 s and 1,800 s but
    // not the maximum of 28,800 s, so one tick fires two callbacks.
    expect(timer.elapsed).toBe(45 * 60_000);
    expect(fired).toEqual([
      ['halfway', 2700],
      ['estimated', 2700],
    ]);
  });

  it('a second start while running changes nothing; stop ends the ticks and the visibility watch', () => {
    const { clock, timer, fired } = timerOf(4, 100);
    timer.start(0);
    clock.advance(3000);
    timer.start(0);
    expect(timer.elapsed).toBe(3000);
    // A second interval here would tick twice a second, and disposal would cancel only the one
    // remembered last.
    expect(clock.scheduled).toBe(1);
    timer.dispose();
    expect(clock.scheduled).toBe(0);
    clock.advance(10_000);
    clock.becomeVisible();
    // Half of 4 was reached at second 2. The estimate never fires, since disposal came at second 3
    // and neither later time nor a visible page moves the timer.
    expect([timer.elapsed, fired]).toEqual([3000, [['halfway', 2]]]);
  });
});

describe('SessionActiveTimerViewModel', () => {
  const display = new SessionActiveTimerViewModel(1800);
  const line = (countUp: boolean, elapsedMs: number) => {
    const ms = display.getCurrentMilliSeconds(countUp, elapsedMs);
    return [display.getTimeString(ms), display.getExtraTimeString(ms)];
  };

  it.each([
    ['counting down at 600 s', false, 600_000, '00:20:00', ''],
    ['counting down at 1890 s', false, 1_890_000, '00:30:00', '+ 00:01:30'],
    ['counting up at 1890 s', true, 1_890_000, '00:31:30', ''],
    ['counting down at exactly zero left', false, 1_800_000, '00:30:00', ''],
    ['counting down at the first negative millisecond', false, 1_800_001, '00:30:00', '+ 00:00:00'],
    ['counting down with a fraction of a millisecond past', false, 1_800_000.9, '00:30:00', ''],
    ['counting up below one millisecond', true, 0.4, '00:30:00', ''],
    ['counting up, 999 ms', true, 999, '00:00:00', ''],
    ['counting up past a day: hours not wrapped', true, 90_061_000, '25:01:01', ''],
  ])('%s', (_case, countUp, elapsedMs, main, extra) => {
    // When counting down, 1,890 s against an estimate of 1,800 s holds the main text at the
    // estimate and puts the 90 s beyond it in the extra text. A value of zero whole milliseconds
    // shows the estimate too, in both directions, which is why 0.4 ms counting up reads 00:30:00
    // while 999 ms reads 00:00:00.
    expect(line(countUp, elapsedMs)).toEqual([main, extra]);
  });

  it.each([
    ['counting down, time left', false, 1_799_999, false],
    ['counting down, exactly at the estimate', false, 1_800_000, false],
    ['counting down, past it', false, 1_800_001, true],
    ['counting up, at the estimate', true, 1_800_000, false],
    ['counting up, past it', true, 1_800_001, true],
  ])('over the estimate: %s', (_case, countUp, elapsedMs, over) => {
    expect(
      display.isOverEstimate(countUp, display.getCurrentMilliSeconds(countUp, elapsedMs)),
    ).toBe(over);
  });

  it('an estimate of zero shows zero instead of calling itself without end', () => {
    // Zero is the value for which the estimate is displayed instead. With an estimate that is
    // itself zero, that substitution must end in a plain zero.
    const none = new SessionActiveTimerViewModel(0);
    expect(none.getTimeString(0)).toBe('00:00:00');
  });
});
