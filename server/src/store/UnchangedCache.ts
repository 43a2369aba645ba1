/** Where the cache reads the database's change stamp (the store; see `Store.changeStamp`). */
export interface ChangeStamped {
  changeStamp(): Promise<string | undefined>;
}

/**
 * Values computed from the database, each kept only while the database is unchanged since it was
 * computed. Every value is computed after the change stamp was read, and kept under that stamp
 * only while no newer stamp has been seen; a stamp that differs drops them all. A write of any
 * kind, by this connection or another one, moves the stamp, so a kept value is never stale: a
 * write that lands between the stamp and the computation leaves the value newer than its stamp,
 * and the next stamp read drops it. A write that touches none of them drops them too, which costs
 * a recomputation, never a wrong answer.
 *
 * Where no stamp can be read (PostgreSQL), nothing is kept or answered and the caller reads the
 * database as usual.
 */
export class UnchangedCache<T> {
  private readonly _values = new Map<string, T>();
  private _stamp: string | undefined;
  private _size = 0;

  constructor(
    private readonly _database: ChangeStamped,
    /** How much the kept values may weigh together, in the units of `sizeOf`. */
    private readonly _budget: number,
    private readonly _sizeOf: (value: T) => number,
  ) {}

  /**
   * The key's value as the database stands now: the kept one, or one `compute` reads. Undefined
   * when the database has no change stamp.
   */
  async get(key: string, compute: () => Promise<T>): Promise<T | undefined> {
    const stamp = await this._database.changeStamp();
    if (stamp === undefined) return undefined;
    if (stamp !== this._stamp) {
      this._values.clear();
      this._size = 0;
      this._stamp = stamp;
    }
    const kept = this._values.get(key);
    if (kept !== undefined) return kept;
    const value = await compute();
    // A newer stamp seen meanwhile may have come after a write this value does not show.
    if (this._stamp === stamp) this._keep(key, value);
    return value;
  }

  private _keep(key: string, value: T): void {
    const size = this._sizeOf(value);
    if (size > this._budget) return;
    // The oldest values go first; a Map iterates in the order of insertion.
    for (const [oldKey, oldValue] of this._values) {
      if (this._size + size <= this._budget) break;
      this._values.delete(oldKey);
      this._size -= this._sizeOf(oldValue);
    }
    this._values.set(key, value);
    this._size += size;
  }
}
