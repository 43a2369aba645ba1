/**
 * Anything a screen can follow: listeners, and a version that grows on every change so React can
 * tell a new snapshot of a mutable object (`useModel`).
 */
export interface Observable {
  readonly version: number;
  /** Adds `listener`; the returned function removes it again. */
  addListener(listener: () => void): () => void;
}
