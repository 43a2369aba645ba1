/*
 * Checks the wheel arithmetic and reporting rules of TimePickerState without drawing any wheel.
 * Seconds go in through the constructor, the wheel methods change hours or minutes, and a mock
 * callback collects the combined seconds that come out. The key tests also cover the flag that
 * makes late wheel reports count for nothing until a pointer is used.
 */
import { describe, expect, it, vi } from 'vitest';

import { TimePickerState } from './TimePickerState';

describe('time picker', () => {
  // Leftover seconds are dropped: 5459 is 3600 + 30 × 60 + 59, so it opens at 1:30 just as 5400
  // does.
  it.each([
    [0, 0, 0],
    [900, 0, 15],
    [5400, 1, 30],
    [5459, 1, 30],
    [86340, 23, 59],
    [86400, 23, 59],
  ])('%i seconds open the wheels at %i:%i without reporting', (seconds, hours, minutes) => {
    const onChanged = vi.fn();
    const state = new TimePickerState(seconds, onChanged);
    expect([state.hours, state.minutes]).toEqual([hours, minutes]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('each wheel reports hours and minutes together, in whole minutes', () => {
    const onChanged = vi.fn();
    const state = new TimePickerState(86400, onChanged);
    state.onHoursChanged(2);
    state.onMinutesChanged(5);
    state.onHoursChanged(0);
    state.onMinutesChanged(0);
    // The state starts at 23:59, so the first report still carries 59 minutes: 2:59, then 2:05,
    // 0:05 and 0:00.
    expect(onChanged.mock.calls).toEqual([[2 * 3600 + 59 * 60], [2 * 3600 + 300], [300], [0]]);
  });

  it('a wheel set without its callback reports nothing', () => {
    const onChanged = vi.fn();
    const state = new TimePickerState(3600, onChanged);
    state.onMinutesChanged(45, false);
    expect(onChanged).not.toHaveBeenCalled();
    // The silent 45 was stored all the same, so the next report is 2:45.
    state.onHoursChanged(2);
    expect(onChanged).toHaveBeenCalledWith(2 * 3600 + 45 * 60);
  });

  it('labels count from 00 with two digits', () => {
    const hours = TimePickerState.getNumbersList(24);
    expect([hours.length, hours[0], hours[9], hours[23]]).toEqual([24, '00', '09', '23']);
    expect(TimePickerState.getNumbersList(60).at(-1)).toBe('59');
  });
});

describe('what a wheel reports after keys', () => {
  it('is not taken while keys drive it, and counts again once the hand is back', () => {
    const onChanged = vi.fn();
    const state = new TimePickerState(0, onChanged);
    state.onKeyed('minutes', 1);
    state.onKeyed('minutes', 2);
    state.onKeyed('minutes', 1);
    // The wheel's scroll to 2 settles after the keys went back to 1.
    expect(state.onSettled('minutes', 2)).toBe(false);
    expect([state.minutes, onChanged.mock.calls.at(-1)]).toEqual([1, [60]]);
    state.onPointer();
    expect(state.onSettled('minutes', 2)).toBe(true);
    // Hours already stand at 0, so this is a repeat and the last report stays 120.
    expect(state.onSettled('hours', 0)).toBe(false);
    expect(onChanged.mock.calls.at(-1)).toEqual([120]);
  });
});

describe('keys on a wheel move as it is drawn (smallest at the top)', () => {
  // Moves are clamped to 0–23, not wrapped: PageUp from 3 gives −2, hence 0.
  it.each([
    ['ArrowDown', 5, 6],
    ['ArrowUp', 5, 4],
    ['PageDown', 5, 10],
    ['PageUp', 3, 0],
    ['Home', 17, 0],
    ['End', 3, 23],
    ['ArrowDown', 23, 23],
    ['ArrowUp', 0, 0],
    ['Enter', 5, null],
  ])('%s from %i gives %s', (key, value, expected) => {
    expect(TimePickerState.valueAfterKey(key, value, 24)).toBe(expected);
  });
});
