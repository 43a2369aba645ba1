/*
 * Checks how numbers and date-times sent as text are read, and what bad input leads to. Text that
 * cannot be read is logged and replaced by a default, 0 or the current time, while a value that is
 * not a string throws. Each test gets a fresh memory log, so its lines can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalDateTime } from '../../data/models/LocalDateTime';
import { inTimeZone } from '../../testing/inTimeZone';
import { MemoryDeveloperLog, setDeveloperLog } from '../platform/log/DeveloperLog';
import { JsonParseHandler } from './JsonParseHandler';

let log: MemoryDeveloperLog;

beforeEach(() => {
  log = new MemoryDeveloperLog();
  setDeveloperLog(log);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('JsonParseHandler.toInt', () => {
  it.each([
    ['42', 42],
    ['-7', -7],
    ['+8', 8],
    ['  15 \n', 15],
    ['007', 7],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, value) => {
    expect(JsonParseHandler.toInt(text)).toBe(value);
    expect(log.lines).toEqual([]);
  });

  // `Number` alone would accept "", "1e3" and "0x1F"; the digits-only pattern refuses them.
  // 9007199254740993 passes the pattern but is 2^53 + 1, which a number cannot hold, so it is
  // refused instead of rounded.
  it.each(['', ' ', 'abc', '12abc', '1.5', '1e3', '0x1F', '- 3', '9007199254740993'])(
    'gives 0 for %j and writes an ERROR line in every build',
    (text) => {
      expect(JsonParseHandler.toInt(text)).toBe(0);
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]?.line).toMatch(/^ERROR: /);
      expect(log.lines[0]?.name).toBeUndefined();
    },
  );

  // The type check stands outside the `try`, so its TypeError reaches the caller and is not turned
  // into 0.
  it.each([undefined, null, 42, true])('refuses %j, which is not a string', (value) => {
    expect(() => JsonParseHandler.toInt(value)).toThrow(TypeError);
  });
});

describe('JsonParseHandler.toDateTime', () => {
  // 1719838800 is 13:00 UTC on 1 July 2024, so summer time makes it 15:00 in Berlin and 09:00 in
  // New York.
  it.each([
    ['UTC', '0', '1970-01-01 00:00:00.000'],
    ['Europe/Berlin', '0', '1970-01-01 01:00:00.000'],
    ['America/New_York', '0', '1969-12-31 19:00:00.000'],
    ['Europe/Berlin', '1719838800', '2024-07-01 15:00:00.000'],
    ['America/New_York', ' 1719838800 ', '2024-07-01 09:00:00.000'],
    ['UTC', '-86400', '1969-12-31 00:00:00.000'],
  ])('in %s reads %j as the local time %s', async (zone, text, local) => {
    const value = await inTimeZone(zone, () =>
      JsonParseHandler.toDateTime(text).toDatabaseString(),
    );
    expect(value).toBe(local);
  });

  it.each(['abc', '', '1.5', '8640000000001', '-8640000000001'])(
    'gives the time of the call for %j and logs it',
    (text) => {
      // Freezes the clock so that the fallback time is predictable. `Date` counts months from 0
      // and takes milliseconds, while `LocalDateTime.of` gets month 5 and 10,000 microseconds for
      // the same instant.
      vi.useFakeTimers({ now: new Date(2025, 4, 6, 7, 8, 9, 10) });
      expect(
        JsonParseHandler.toDateTime(text).equals(LocalDateTime.of(2025, 5, 6, 7, 8, 9, 10_000)),
      ).toBe(true);
      expect(log.lines.map((l) => l.line.slice(0, 7))).toEqual(['ERROR: ']);
    },
  );

  it('reads the edge of the range', () => {
    // The limit is inclusive: 8640000000000 seconds make exactly 8.64e15 milliseconds, and one
    // second more is refused above.
    expect(JsonParseHandler.toDateTime('8640000000000').millisecondsSinceEpoch).toBe(8.64e15);
  });

  it.each([undefined, null, 0])('refuses %j, which is not a string', (value) => {
    expect(() => JsonParseHandler.toDateTime(value)).toThrow(TypeError);
  });
});
