/*
 * Answers a size held in memory and, on a resize, stores the new one before calling the listeners
 * in turn.
 */
import type { DisplayMetrics, LogicalSize } from './DisplayMetrics';

/** A display whose size tests set. */
export class MemoryDisplayMetrics implements DisplayMetrics {
  private _listeners = new Set<(size: LogicalSize) => void>();

  constructor(private _size: LogicalSize = { width: 360, height: 740 }) {}

  size(): LogicalSize {
    return _copy(this._size);
  }

  onChange(listener: (size: LogicalSize) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  resize(width: number, height: number): void {
    this._size = { width, height };
    // Each listener gets a fresh copy, so one that alters its size affects neither the kept size
    // nor the next listener.
    for (const listener of [...this._listeners]) listener(this.size());
  }
}

function _copy(size: LogicalSize): LogicalSize {
  return { width: size.width, height: size.height };
}
