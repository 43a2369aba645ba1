import type { PreferenceStore } from './PreferenceStore';

/**
 * A store in memory, for tests. `values` is what has reached the "disk"; `holdWrites()` keeps
 * writes pending until `releaseWrites()`, so a test can see that callers do not wait for them.
 */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values: Map<string, string>;
  failWrites = false;
  private _held: (() => void)[] | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }

  write(key: string, value: string): Promise<void> {
    return this._apply(() => this.values.set(key, value));
  }

  holdWrites(): void {
    this._held ??= [];
  }

  releaseWrites(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const run of held) run();
  }

  private _apply(change: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const run = () => {
        if (this.failWrites) reject(new Error('preference write failed'));
        else {
          change();
          resolve();
        }
      };
      if (this._held) this._held.push(run);
      else run();
    });
  }
}
