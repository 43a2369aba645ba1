import type { ScreenWakeLock } from './ScreenWakeLock';

/** A wake lock for tests: counts the holds not yet released. */
export class MemoryScreenWakeLock implements ScreenWakeLock {
  available = true;
  held = 0;

  hold(): () => void {
    this.held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
    };
  }
}
