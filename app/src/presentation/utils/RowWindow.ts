/** Rows `first` to `last`, both included; none when `last` is below `first`. */
export interface RowRange {
  first: number;
  last: number;
}

/** No row: what a window over an empty list, or a grid not yet placed, draws. */
export const NO_ROWS: RowRange = { first: 0, last: -1 };

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/**
 * Where each row of a long list of rows lies, from the heights measured so far, and which rows
 * a view over it meets. A row not measured yet counts as tall as the first row measured (rows of
 * a grid are mostly alike), or as `estimate` before any is. Offsets count from the list's top,
 * with `gap` between two rows.
 */
export class RowWindow {
  private readonly _heights: (number | undefined)[];
  private _estimate: number;
  private _measuredAny = false;
  /** `_offsets[i]`: the top of row i; `_offsets[count]`: the bottom of the last row plus a gap. */
  private _offsets: number[] | undefined;

  constructor(
    readonly count: number,
    private readonly _gap: number,
    estimate: number,
  ) {
    this._heights = new Array<number | undefined>(count);
    this._estimate = estimate;
  }

  /** Records a row's height; says whether anything moved. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || this._heights[index] === height) return false;
    this._heights[index] = height;
    if (!this._measuredAny) {
      this._measuredAny = true;
      this._estimate = height;
    }
    this._offsets = undefined;
    return true;
  }

  heightOf(index: number): number {
    return this._heights[index] ?? this._estimate;
  }

  /** The top of row `index` (the list's height plus a gap for `count`). */
  offsetOf(index: number): number {
    return this._table()[Math.max(0, Math.min(index, this.count))]!;
  }

  /** The height of the whole list. */
  get totalHeight(): number {
    return this.count === 0 ? 0 : this.offsetOf(this.count) - this._gap;
  }

  /**
   * The rows that a view from `top` to `top + height` (in the list's coordinates) meets, and
   * `overscan` more beyond each edge.
   */
  rangeFor(top: number, height: number, overscan: number): RowRange {
    if (this.count === 0 || height <= 0) return NO_ROWS;
    const first = this._rowAt(top);
    const last = this._rowAt(top + height);
    return {
      first: Math.max(0, first - overscan),
      last: Math.min(this.count - 1, last + overscan),
    };
  }

  /** The row that holds `offset`, or the nearest one (a gap counts with the row above it). */
  private _rowAt(offset: number): number {
    const offsets = this._table();
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (offsets[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private _table(): number[] {
    if (this._offsets) return this._offsets;
    const offsets = new Array<number>(this.count + 1);
    let top = 0;
    for (let index = 0; index < this.count; index++) {
      offsets[index] = top;
      top += this.heightOf(index) + this._gap;
    }
    offsets[this.count] = top;
    this._offsets = offsets;
    return offsets;
  }
}
