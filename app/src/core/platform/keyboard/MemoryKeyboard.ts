import type { Keyboard } from './Keyboard';

/** A keyboard for tests: counts how often it was dismissed. */
export class MemoryKeyboard implements Keyboard {
  dismissals = 0;

  dismiss(): void {
    this.dismissals++;
  }
}
