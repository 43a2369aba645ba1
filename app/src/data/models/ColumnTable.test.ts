/*
 * Covers the typing of column definitions and the treatment of fields that have no backend key.
 */
import { describe, expect, it } from 'vitest';

import { ColumnTable, dateTime, integer, text } from './ColumnTable';
import type { LocalDateTime } from './LocalDateTime';

interface Fields {
  count: number | null;
  label: string | null;
  at: LocalDateTime | null;
}

describe('ColumnTable', () => {
  // Each directive becomes a type-check error itself if the line below it starts to compile. At
  // run time the constructor checks nothing, so all four definitions, even the repeated and
  // unknown fields, end up in the table.
  it('refuses, at type-check time, a field it does not know or a conversion of another type', () => {
    const table = new ColumnTable<Fields>((c) => [
      c('count', 'count', integer),
      // @ts-expect-error a text conversion for a number field
      c('count', 'count', text),
      // @ts-expect-error a date-time conversion for a text field
      c('label', 'label', dateTime),
      // @ts-expect-error no such field
      c('missing', 'missing', text),
    ]);
    expect(table.columns.map((column) => column.field)).toEqual([
      'count',
      'count',
      'label',
      'missing',
    ]);
  });

  it('leaves a field without a backend key to the caller, in both directions', () => {
    const table = new ColumnTable<Fields>((c) => [
      c('count', 'count', integer, { api: 'n' }),
      c('label', 'label', text),
    ]);
    // The input has a key named like the field and its column, yet without an api option it is not
    // read.
    expect(table.fromAPI({ n: '7', label: 'ignored' })).toEqual({ count: 7 });
    expect(table.toAPI({ count: 7, label: 'kept here', at: null })).toEqual({ n: '7' });
  });
});
