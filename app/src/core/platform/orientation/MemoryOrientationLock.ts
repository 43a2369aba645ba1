import type { OrientationLock } from './OrientationLock';

/** Records the orientation asked for, for tests. */
export class MemoryOrientationLock implements OrientationLock {
  state: 'unset' | 'portrait' | 'any' = 'unset';

  async lockPortrait(): Promise<void> {
    this.state = 'portrait';
  }

  async unlock(): Promise<void> {
    this.state = 'any';
  }
}
