import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { PreferenceStore } from './PreferenceStore';

/**
 * The preference store, read into memory once. Reads are synchronous; a write updates the
 * in-memory copy at once and reaches the platform store behind the caller's back, writes in the
 * order they were made. Values are stored as text: booleans as "true"/"false", integers in decimal.
 * Listeners hear of every change of the in-memory copy, right after it is made.
 */
export class LoadedPreferences extends LogMixin(ChangeNotifier) {
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _store: PreferenceStore,
    private readonly _values: Map<string, string>,
  ) {
    super();
  }

  static async load(store: PreferenceStore): Promise<LoadedPreferences> {
    return new LoadedPreferences(store, await store.readAll());
  }

  getString(key: string): string | undefined {
    return this._values.get(key);
  }

  /** The boolean under `key`; undefined when absent or not a boolean. */
  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  }

  /** The integer under `key`; undefined when absent or not an integer. */
  getInt(key: string): number | undefined {
    const value = this._values.get(key);
    if (value === undefined || !/^-?\d+$/.test(value)) return undefined;
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : undefined;
  }

  setString(key: string, value: string): void {
    this._values.set(key, value);
    this._writeBehind(() => this._store.write(key, value));
    this.notifyListeners();
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): void {
    this.setString(key, String(Math.trunc(value)));
  }

  /** Resolves when every write made so far has reached the store (or failed). */
  flush(): Promise<void> {
    return this._writes;
  }

  private _writeBehind(write: () => Promise<void>): void {
    // A failed write is not reported: the in-memory value stays in effect for this run.
    this._writes = this._writes.then(write).catch((error: unknown) => this.logError(error));
  }
}
