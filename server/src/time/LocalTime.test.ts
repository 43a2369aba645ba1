import { describe, expect, it } from 'vitest';

import { earliestInstantSeconds, parseLocalDateTime, toEpochSeconds } from './LocalTime.js';

const utc = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`) / 1000;
const local = (text: string) => {
  const parsed = parseLocalDateTime(text);
  if (!parsed) throw new Error(`unparsable ${text}`);
  return parsed;
};

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-02-29 23:59:59', true],
    ['1000-01-01 00:00:00', true],
    ['2023-02-29 10:00:00', false],
    ['2024-04-31 10:00:00', false],
    ['2024-00-10 10:00:00', false],
    ['2024-01-01 24:00:00', false],
    ['2024-01-01 10:60:00', false],
    ['2024-01-01T10:00:00', false],
    ['2024-01-01 10:00', false],
    ['2024-01-01 10:00:00.123', false],
    [' 2024-01-01 10:00:00', false],
  ])('%s is valid: %s', (text, valid) => {
    expect(parseLocalDateTime(text) !== null).toBe(valid);
  });
});

describe('toEpochSeconds', () => {
  it.each([
    ['fixed offset east', '2024-03-05 14:07:09', { offsetMinutes: 60 }, utc('2024-03-05 13:07:09')],
    [
      'fixed offset west',
      '2024-03-05 14:07:09',
      { offsetMinutes: -330 },
      utc('2024-03-05 19:37:09'),
    ],
    [
      'zone in winter',
      '2024-01-15 12:00:00',
      { timeZone: 'Europe/Berlin' },
      utc('2024-01-15 11:00:00'),
    ],
    [
      'zone in summer',
      '2024-07-15 12:00:00',
      { timeZone: 'Europe/Berlin' },
      utc('2024-07-15 10:00:00'),
    ],
    [
      'southern summer',
      '2024-01-15 12:00:00',
      { timeZone: 'Australia/Sydney' },
      utc('2024-01-15 01:00:00'),
    ],
    // 02:30 does not exist on 2024-03-31 in Berlin; it reads as the instant 03:30 summer time names.
    [
      'spring-forward gap',
      '2024-03-31 02:30:00',
      { timeZone: 'Europe/Berlin' },
      utc('2024-03-31 01:30:00'),
    ],
    // 02:30 happens twice on 2024-10-27 in Berlin; the first (summer time) wins.
    [
      'repeated autumn hour',
      '2024-10-27 02:30:00',
      { timeZone: 'Europe/Berlin' },
      utc('2024-10-27 00:30:00'),
    ],
    ['before the epoch', '1969-12-31 23:59:59', { timeZone: 'UTC' }, -1],
  ])('%s', (_name, text, zone, expected) => {
    expect(toEpochSeconds(local(text), zone)).toBe(expected);
  });
});

describe('earliestInstantSeconds', () => {
  it('is the local time read at UTC+14, the earliest any zone can mean', () => {
    expect(earliestInstantSeconds(local('2024-06-02 02:00:00'))).toBe(utc('2024-06-01 12:00:00'));
    expect(earliestInstantSeconds(local('1000-01-01 00:00:00'))).toBeLessThan(-30_000_000_000);
  });
});
