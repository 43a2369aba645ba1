/**
 * The downloads the member waits for (the main shell's synchronisations), so that work which can
 * wait, such as the service worker's precache, starts only once they are done instead of sharing
 * a slow link with them.
 */
export class BackgroundWork {
  private readonly _pending = new Set<Promise<unknown>>();
  private _quietWaiters: (() => void)[] = [];

  /** Counts `work` as pending until it settles; hands it back unchanged. */
  hold<T>(work: Promise<T>): Promise<T> {
    this._pending.add(work);
    const done = () => {
      this._pending.delete(work);
      this._wakeIfQuiet();
    };
    work.then(done, done);
    return work;
  }

  /** Whether nothing held is pending. */
  get quiet(): boolean {
    return this._pending.size === 0;
  }

  /**
   * Resolves once nothing held is pending, at once when nothing is. Work held while waiting is
   * waited for too.
   */
  whenQuiet(): Promise<void> {
    if (this.quiet) return Promise.resolve();
    return new Promise((resolve) => this._quietWaiters.push(resolve));
  }

  private _wakeIfQuiet(): void {
    if (!this.quiet) return;
    const waiters = this._quietWaiters;
    this._quietWaiters = [];
    for (const wake of waiters) wake();
  }
}
