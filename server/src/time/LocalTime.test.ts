import { describe, expect, it } from 'vitest';

import {
  earliestInstantSeconds,
  exactZoneOffsetMinutes,
  parseLocalDateTime,
  toEpochSeconds,
  WALL_CLOCK_FIELDS,
  wallClockAt,
  wallClockFromParts,
  zoneOffsetMinutes,
} from './LocalTime.js';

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

describe('wallClockAt', () => {
  // The plain text the conversion reads must give the fields the parts give: around transitions,
  // in odd historical offsets (seconds in Amsterdam's 1930s, Monrovia's -0:44:30), before year 1,
  // at single-digit fields and far ahead.
  const instants = [
    '2024-03-31T00:59:59Z',
    '2024-03-31T01:00:00Z',
    '2024-10-27T00:59:59Z',
    '2024-10-27T01:00:00Z',
    '1937-06-30T12:00:00Z',
    '1970-01-01T00:00:00Z',
    '2009-01-02T03:04:05Z',
    '2399-12-31T23:59:59Z',
  ].map((text) => Date.parse(text));
  const beforeYearOne = new Date(0);
  beforeYearOne.setUTCFullYear(-44, 2, 15);
  instants.push(beforeYearOne.getTime());
  const zones = ['Europe/Berlin', 'Europe/Amsterdam', 'Africa/Monrovia', 'Asia/Kathmandu', 'UTC'];
  const formatterOf = (locale: string, timeZone: string) =>
    new Intl.DateTimeFormat(locale, { ...WALL_CLOCK_FIELDS, timeZone });

  it.each(zones)('reads the same wall clock as the parts in %s', (timeZone) => {
    const formatter = formatterOf('en-US', timeZone);
    for (const instant of instants) {
      const date = new Date(instant);
      expect(wallClockAt(formatter, date)).toEqual(wallClockFromParts(formatter, date));
    }
  });

  it('falls back to the parts when the text has another form', () => {
    // "15.7.2024 n. Chr., 12:00:00"
    const formatter = formatterOf('de-DE', 'Europe/Berlin');
    expect(wallClockAt(formatter, new Date(Date.parse('2024-07-15T10:00:00Z')))).toEqual({
      year: 2024,
      month: 7,
      day: 15,
      hour: 12,
      minute: 0,
      second: 0,
    });
  });
});

describe('zoneOffsetMinutes', () => {
  // Every 7 minutes (and the seconds either side of each change) over hours around changes of a
  // whole hour, of half an hour (Lord Howe, at half past a UTC hour) and of a quarter (Nepal's
  // +5:30 to +5:45, also inside a UTC hour), asked twice so the second answer comes from what the
  // first remembered.
  const windows: [string, string][] = [
    ['Europe/Berlin', '2024-03-31T01:00:00Z'],
    ['Europe/Berlin', '2024-10-27T01:00:00Z'],
    ['Australia/Lord_Howe', '2024-04-06T15:00:00Z'],
    ['Australia/Lord_Howe', '2024-10-05T15:30:00Z'],
    ['Asia/Kathmandu', '1985-12-31T18:30:00Z'],
    ['America/Sao_Paulo', '2018-11-04T03:00:00Z'],
  ];
  it.each(windows)('remembers only what holds around the change in %s at %s', (zone, at) => {
    const change = Date.parse(at);
    const instants = [change - 1000, change, change + 1000];
    for (let t = change - 3 * 3_600_000; t <= change + 3 * 3_600_000; t += 7 * 60_000) {
      instants.push(t);
    }
    for (let round = 0; round < 2; round++) {
      for (const instant of instants) {
        expect(zoneOffsetMinutes(zone, instant)).toBe(exactZoneOffsetMinutes(zone, instant));
      }
    }
  });
});
