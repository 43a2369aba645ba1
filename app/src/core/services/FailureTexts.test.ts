/*
 * Checks which errors count as a full storage, whether they come from SQLite or the browser, and
 * pins the text shown for it.
 */
import { describe, expect, it } from 'vitest';

import { SqliteError } from '../platform/sqlite/SqliteError';
import { isStorageFull, storageFullMessage } from './FailureTexts';

describe('a full storage', () => {
  // Only the low byte of a code decides: 13 | (1 << 8) is 269, whose low byte is 13, while 1299
  // leaves 19.
  it.each([
    ['SQLITE_FULL', new SqliteError('database or disk is full', 13), true],
    ['an extended SQLITE_FULL', new SqliteError('full', 13 | (1 << 8)), true],
    ['the quota refusal', new DOMException('Quota exceeded', 'QuotaExceededError'), true],
    ['the quota refusal passed on by the worker', new Error('QuotaExceededError: no room'), true],
    ['an I/O error', new SqliteError('disk I/O error', 10), false],
    ['a constraint', new SqliteError('NOT NULL constraint failed', 1299), false],
    ['nothing', undefined, false],
  ])('is recognised in %s: %s', (_name, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });

  it('is said in these words', () => {
    expect(storageFullMessage).toBe(
      "The device's storage is full. Free some space on it, then try again: nothing is lost.",
    );
  });
});
