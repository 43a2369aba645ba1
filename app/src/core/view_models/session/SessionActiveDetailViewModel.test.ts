/*
 * Checks the detail page's two formatters against fixed inputs: a duration in seconds becomes
 * hours and minutes, and a local date becomes a long date with a 24-hour time.
 */
import { describe, expect, it } from 'vitest';

import { at } from '../../../testing/records';
import { SessionActiveDetailViewModel } from './SessionActiveDetailViewModel';

describe('detail page texts', () => {
  const viewModel = new SessionActiveDetailViewModel();

  // Leftover seconds are cut, not rounded: 59 stays at 00:00.
  it.each([
    [0, '00:00'],
    [59, '00:00'],
    [5400, '01:30'],
    [86340, '23:59'],
    [86400, '24:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(viewModel.getTimeString(seconds)).toBe(text);
  });

  it.each([
    ['2024-03-05 14:30:59.999', '5 March 2024 - 14:30'],
    ['2024-12-25 09:05:00.000', '25 December 2024 - 09:05'],
  ])('%s reads %s', (text, expected) => {
    expect(viewModel.getDateString(at(text))).toBe(expected);
  });
});
