/**
 * A resource opened on first use and shared by every later use: one pending promise, so two first
 * uses never open twice. A failed open empties the slot again, so a later use retries instead of
 * getting the old failure for the rest of the run.
 */
export class MemoisedOpen<T> {
  private _pending: Promise<T> | undefined;

  /**
   * The shared open, started with `open` when none is pending or done. `open` is called at most
   * once per successful open; a later caller's `open` is ignored while the slot holds one.
   */
  get(open: () => Promise<T>): Promise<T> {
    if (this._pending) return this._pending;
    let opening: Promise<T>;
    try {
      opening = open();
    } catch (error) {
      // An opener that throws before it returns a promise counts as a failed open.
      return Promise.reject(error as Error);
    }
    this._pending = opening;
    opening.catch(() => {
      // A reset (or a newer open after one) may have replaced this promise; leave that one alone.
      if (this._pending === opening) this._pending = undefined;
    });
    return opening;
  }

  /** Forgets the open, pending or done; the next `get` opens afresh. */
  reset(): void {
    this._pending = undefined;
  }
}
