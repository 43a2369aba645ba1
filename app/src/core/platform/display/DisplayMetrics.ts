/** Logical size (device pixels divided by the pixel ratio) of the area the app is shown in. */
export interface LogicalSize {
  width: number;
  height: number;
}

/** The display the app is shown on: its current logical size and its changes. */
export interface DisplayMetrics {
  size(): LogicalSize;
  /** Calls `listener` after every size change; returns the unsubscribe function. */
  onChange(listener: (size: LogicalSize) => void): () => void;
}
