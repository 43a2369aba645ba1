/**
 * Deletions the member may still take back. A session deleted in the diary is marked at once (it
 * leaves the diary, and the mark survives the app being closed), but while it is held here a
 * synchronisation pass neither deletes it on the backend nor downloads it again. One hold serves
 * the whole run: the diary holds, the pass reads.
 */
export class DeletionHold {
  /** Backend id of each held session, by local row id (0 for one the backend has not seen). */
  private readonly _held = new Map<number, number>();
  private readonly _lapseListeners = new Set<() => void>();

  hold(rowId: number, backendId: number): void {
    this._held.set(rowId, backendId);
  }

  /** Ends the hold; true when the row was held. */
  release(rowId: number): boolean {
    return this._held.delete(rowId);
  }

  /** Ends the hold at the end of its undo window: the deletion is due on the backend now. */
  lapse(rowId: number): void {
    if (!this.release(rowId)) return;
    for (const listener of [...this._lapseListeners]) listener();
  }

  /** Calls `listener` whenever a hold lapses; returns the unsubscribe. */
  onLapse(listener: () => void): () => void {
    this._lapseListeners.add(listener);
    return () => this._lapseListeners.delete(listener);
  }

  isHeld(rowId: number): boolean {
    return this._held.has(rowId);
  }

  /** The backend ids a pass leaves alone. */
  heldBackendIds(): ReadonlySet<number> {
    return new Set([...this._held.values()].filter((id) => id !== 0));
  }
}
