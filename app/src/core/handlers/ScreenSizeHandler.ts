import type { LogicalSize } from '../platform/display/DisplayMetrics';
import { platform } from '../platform/Platform';

/** A display whose shortest side exceeds this many logical pixels gets the tablet sizes. */
export const TABLET_SHORTEST_SIDE = 600;

/** The tablet rule: the shorter side greater than 600 logical pixels (exactly 600 is a phone). */
export function isTabletSize(size: LogicalSize): boolean {
  return Math.min(size.width, size.height) > TABLET_SHORTEST_SIDE;
}

/** Holds the tablet flag; reached through `ScreenSizeHandler()`. */
class ScreenSizeState {
  private _isTablet = false;

  /** Chooses the tablet variant of a few sizes; never structure. */
  get isTablet(): boolean {
    return this._isTablet;
  }

  /** Applies the tablet rule to `size`. The flag is never set back to false. */
  evaluate(size: LogicalSize): void {
    if (isTabletSize(size)) this._isTablet = true;
  }
}

let instance: ScreenSizeState | undefined;

/**
 * The singleton, after the tablet rule has been evaluated against the current display size.
 * Called as a function, `ScreenSizeHandler().isTablet`, like the other singletons' accessors.
 */
export function ScreenSizeHandler(): ScreenSizeState {
  instance ??= new ScreenSizeState();
  instance.evaluate(appColumnSize(platform().display.size()));
  return instance;
}

/** Forgets the singleton; for tests. */
ScreenSizeHandler.reset = (): void => {
  instance = undefined;
};

/**
 * The area the app draws in: the window, narrowed to a portrait shape where the window is wider
 * than it is high (a desktop browser), so the screens keep a phone's or tablet's proportions.
 */
export function appColumnSize(window: LogicalSize): LogicalSize {
  if (window.width <= window.height) return { width: window.width, height: window.height };
  return { width: Math.round(window.height * PORTRAIT_COLUMN_RATIO), height: window.height };
}

/** Width over height of the app column on landscape windows: the design canvas's shape. */
export const PORTRAIT_COLUMN_RATIO = 1440 / 2960;
