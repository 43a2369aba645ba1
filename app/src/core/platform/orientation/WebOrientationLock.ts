import type { OrientationLock } from './OrientationLock';

type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait' | 'any') => Promise<void>;
};

/**
 * The Screen Orientation API. Browsers grant a lock only to an installed app or in full screen;
 * elsewhere the request is refused and the page follows the device, which is all a page can do.
 */
export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await this._lock('portrait');
  }

  async unlock(): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      orientation?.unlock();
    } catch {
      // Not supported: nothing was locked either.
    }
  }

  private async _lock(kind: 'portrait' | 'any'): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) return;
    try {
      await orientation.lock(kind);
    } catch {
      // Refused outside full screen or an installed app; the layout is portrait-shaped anyway.
    }
  }
}
