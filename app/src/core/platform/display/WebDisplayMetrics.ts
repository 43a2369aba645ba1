import type { DisplayMetrics, LogicalSize } from './DisplayMetrics';

/** The part of the browser window the metrics read. */
export type ViewportWindow = Pick<
  Window,
  'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'
>;

const SIZE_EVENTS = ['resize', 'orientationchange'] as const;

/**
 * The browser window: CSS pixels are logical pixels. Reading the window's size makes the browser
 * bring style and layout up to date first wherever a mobile viewport applies, so a read just
 * after the screens changed the page costs a whole layout. The size is therefore read once and
 * kept until the window reports a change of size; the change listeners always receive the new
 * size, since the kept one is dropped before any of them runs.
 */
export class WebDisplayMetrics implements DisplayMetrics {
  private _size: LogicalSize | undefined;

  constructor(private readonly _window: ViewportWindow = window) {
    // Capturing, and added before any listener of `onChange`: the kept size is gone first.
    const forget = () => {
      this._size = undefined;
    };
    for (const type of SIZE_EVENTS) _window.addEventListener(type, forget, true);
  }

  size(): LogicalSize {
    this._size ??= { width: this._window.innerWidth, height: this._window.innerHeight };
    return { ...this._size };
  }

  onChange(listener: (size: LogicalSize) => void): () => void {
    const handler = () => listener(this.size());
    for (const type of SIZE_EVENTS) this._window.addEventListener(type, handler);
    return () => {
      for (const type of SIZE_EVENTS) this._window.removeEventListener(type, handler);
    };
  }
}
