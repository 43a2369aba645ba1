/*
 * Checks the row offsets and visible ranges that `RowWindow` derives from measured and estimated
 * heights. Each case works on fresh windows, since a first measurement changes the estimate that
 * later calls use.
 */
import { describe, expect, it } from 'vitest';

import { NO_ROWS, RowWindow } from './RowWindow';

/** Ten rows with a gap of 10; before any measure, 100 each: row i starts at 110 i. */
const tenRows = () => new RowWindow(10, 10, 100);

describe('RowWindow', () => {
  // Rows 4 and 6 start at 440 and 660, so a view from 500 to 700 meets rows 4 to 6. An overscan of
  // 1 widens that to 3 to 7; at the list's ends it is clamped.
  it.each([
    ['the first rows, at the top', 0, 250, 0, [0, 2]],
    ['the rows a view in the middle meets', 500, 200, 0, [4, 6]],
    ['a gap counting with the row above it', 105, 10, 0, [0, 1]],
    ['one more beyond each edge', 500, 200, 1, [3, 7]],
    ['no row past the last', 1000, 500, 2, [7, 9]],
    ['the first row for a view above the list', -300, 200, 1, [0, 1]],
  ])('meets %s', (_case, top, height, overscan, [first, last]) => {
    expect(tenRows().rangeFor(top, height, overscan)).toEqual({ first, last });
  });

  it('meets nothing in an empty list or through a view of no height', () => {
    expect(new RowWindow(0, 10, 100).rangeFor(0, 800, 1)).toEqual(NO_ROWS);
    // The overscan of 1 adds nothing here, as the height is tested first.
    expect(tenRows().rangeFor(0, 0, 1)).toEqual(NO_ROWS);
  });

  it('takes the first height measured for every row not measured yet', () => {
    const rows = tenRows();
    expect(rows.totalHeight).toBe(10 * 100 + 9 * 10);
    expect(rows.measure(0, 200)).toBe(true);
    expect(rows.offsetOf(5)).toBe(5 * 210);
    // A later, different row keeps its own height; the others keep the first one's.
    expect(rows.measure(5, 300)).toBe(true);
    expect([rows.heightOf(4), rows.heightOf(5), rows.heightOf(6)]).toEqual([200, 300, 200]);
    expect(rows.offsetOf(6)).toBe(5 * 210 + 310);
    expect(rows.totalHeight).toBe(9 * 200 + 300 + 9 * 10);
  });

  it('says nothing moved for a height it knows already or a row it does not have', () => {
    const rows = tenRows();
    // This equals the estimate but still counts as the first measurement, so the 120 measured next
    // stays with row 2 alone.
    rows.measure(0, 100);
    rows.measure(2, 120);
    expect([rows.measure(2, 120), rows.measure(10, 50), rows.measure(-1, 50)]).toEqual([
      false,
      false,
      false,
    ]);
    expect(rows.offsetOf(3)).toBe(2 * 110 + 130);
  });
});
