import { logAlways } from '../../utils/mixins/LogMixin';
import type { ScreenWakeLock } from './ScreenWakeLock';

/**
 * The Screen Wake Lock API. The browser lets the lock go whenever the page is hidden, so a hold
 * takes it again each time the page is shown again, until it is released.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  get available(): boolean {
    return typeof navigator !== 'undefined' && 'wakeLock' in navigator;
  }

  hold(): () => void {
    if (!this.available) return () => undefined;
    let sentinel: WakeLockSentinel | undefined;
    let released = false;
    const take = () => {
      if (released || document.visibilityState !== 'visible') return;
      navigator.wakeLock.request('screen').then(
        (taken) => {
          if (released) void taken.release();
          else sentinel = taken;
        },
        // Refused (a battery saver, no user activation yet): the screen dims as usual.
        (error: unknown) => logAlways('WARNING: ', error),
      );
    };
    document.addEventListener('visibilitychange', take);
    take();
    return () => {
      released = true;
      document.removeEventListener('visibilitychange', take);
      void sentinel?.release();
      sentinel = undefined;
    };
  }
}
