/*
 * Checks the wall-clock value: reading and writing its text forms, refusing impossible dates,
 * passing through a Date, and comparison. Most cases start from parse, so its failures would
 * surface in the other tests too.
 */
import { describe, expect, it } from 'vitest';

import { inTimeZone } from '../../testing/inTimeZone';
import { LocalDateTime } from './LocalDateTime';

describe('LocalDateTime', () => {
  it.each([
    '2024-03-05 14:07:09.120',
    '2024-03-05 14:07:09.120045',
    '2024-03-05 14:07:09.000001',
    '0001-01-01 00:00:00.000',
    '2024-02-29 23:59:59.999999',
    '12345-06-07 08:09:10.000',
  ])('reads %s back to the same text', (text) => {
    expect(LocalDateTime.parse(text).toDatabaseString()).toBe(text);
  });

  // The fraction is padded on the right to six digits and then cut: "12" becomes 120000
  // microseconds, and "1200459" becomes 120045 without rounding.
  it.each([
    ['2024-03-05T14:07:09.12', '2024-03-05 14:07:09.120'],
    ['2024-03-05 14:07:09', '2024-03-05 14:07:09.000'],
    ['2024-03-05 14:07:09.1200459', '2024-03-05 14:07:09.120045'],
  ])('reads the variant %s as %s', (text, canonical) => {
    expect(LocalDateTime.parse(text).toDatabaseString()).toBe(canonical);
  });

  // Some texts fail the pattern, such as those with a zone or a two-digit year; others match it
  // and fail the range checks, such as month 13 or 29 February 2023.
  it.each([
    '',
    '2024-03-05',
    '2024-13-01 00:00:00.000',
    '2023-02-29 00:00:00.000',
    '2024-03-05 24:00:00.000',
    '2024-03-05 14:07:09.120Z',
    '2024-03-05 14:07:09.120+01:00',
    '0000-00-00 00:00:00',
    '24-03-05 14:07:09',
  ])('refuses %j', (text) => {
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });

  it('writes the backend form without fraction', () => {
    expect(LocalDateTime.parse('2024-03-05 04:07:09.999999').toBackendString()).toBe(
      '2024-03-05 04:07:09',
    );
  });

  // Year 33 guards against the Date constructor's mapping of years 0 to 99 to 19xx. Of 678901
  // microseconds a Date keeps 678 milliseconds, so the last three digits are gone on the way back.
  it.each(['UTC', 'Asia/Kolkata', 'America/Los_Angeles'])(
    'keeps the wall-clock time through a Date in %s',
    async (zone) => {
      await inTimeZone(zone, () => {
        const value = LocalDateTime.parse('0033-07-01 12:30:45.678901');
        const date = value.toDate();
        expect([date.getFullYear(), date.getHours(), date.getMilliseconds()]).toEqual([
          33, 12, 678,
        ]);
        expect(LocalDateTime.fromDate(date).toDatabaseString()).toBe('0033-07-01 12:30:45.678');
      });
    },
  );

  it('compares by wall-clock time down to the microsecond', () => {
    const a = LocalDateTime.parse('2024-03-05 14:07:09.120045');
    const b = LocalDateTime.parse('2024-03-05 14:07:09.120046');
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(a.equals(LocalDateTime.parse('2024-03-05 14:07:09.120045'))).toBe(true);
    expect(a.equals(b)).toBe(false);
  });
});
