import type { DisplayMetrics, LogicalSize } from './DisplayMetrics';

/** The browser window: CSS pixels are logical pixels. */
export class WebDisplayMetrics implements DisplayMetrics {
  size(): LogicalSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onChange(listener: (size: LogicalSize) => void): () => void {
    const handler = () => listener(this.size());
    window.addEventListener('resize', handler);
    window.addEventListener('orientationchange', handler);
    return () => {
      window.removeEventListener('resize', handler);
      window.removeEventListener('orientationchange', handler);
    };
  }
}
