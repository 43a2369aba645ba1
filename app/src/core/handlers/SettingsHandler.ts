import { platform } from '../platform/Platform';
import { LoadedPreferences } from '../platform/preferences/LoadedPreferences';
import { MemoisedOpen } from '../utils/async/MemoisedOpen';
import { ChangeNotifier } from '../utils/observable/ChangeNotifier';
import { sessionTimeOptions, sessionTimeSeconds } from './SessionTimes';

// The form `last_sync_ts` is written in ("yyyy-MM-dd HH:mm:ss").
const SYNC_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The user's settings in the preference store. `prefs` loads the store once (start-up does it
 * before the first screen); afterwards every getter answers synchronously and every setter
 * returns at once while the write goes on behind it. Listeners (`addListener`, the class itself is
 * an `Observable`) hear of every change of a preference; they may subscribe before the load.
 */
export class SettingsHandler {
  static readonly countUpKey = 'count_up';
  static readonly keepScreenOnKey = 'keep_screen_on';
  static readonly defaultSessionTimeKey = 'default_session_time';
  static readonly maxSessionTimeKey = 'max_session_time';
  /** Read and written by the catalogue synchronisation (`getLastSyncTs`, `setLastSyncTs`). */
  static readonly lastSyncTsKey = 'last_sync_ts';

  static readonly countUpDefault = false;
  static readonly keepScreenOnDefault = false;
  static readonly defaultSessionTimeDefault = 2;
  static readonly maxSessionTimeDefault = 6;
  static readonly lastSyncTsDefault = '1000-01-01 00:00:00';

  /** The nine session times the two time settings choose from, by position. */
  static readonly sessionTimeOptions = sessionTimeOptions;

  private static readonly _prefs = new MemoisedOpen<LoadedPreferences>();
  private static _loaded: LoadedPreferences | undefined;
  private static _changes = new ChangeNotifier();

  /** The loaded store; the first access reads every stored key into memory (a failed load retries). */
  static get prefs(): Promise<LoadedPreferences> {
    return SettingsHandler._prefs.get(() =>
      LoadedPreferences.load(platform().preferences).then((loaded) => {
        SettingsHandler._loaded = loaded;
        const changes = SettingsHandler._changes;
        loaded.addListener(() => changes.notifyListeners());
        return loaded;
      }),
    );
  }

  /** Makes sure the store is loaded (the same as awaiting `prefs`). */
  static load(): Promise<LoadedPreferences> {
    return SettingsHandler.prefs;
  }

  /** Grows on every change of a preference. */
  static get version(): number {
    return SettingsHandler._changes.version;
  }

  /** Calls `listener` after every change of a preference; returns the unsubscribe function. */
  static addListener(listener: () => void): () => void {
    return SettingsHandler._changes.addListener(listener);
  }

  static getCountUpSetting(): boolean {
    return (
      SettingsHandler._store().getBool(SettingsHandler.countUpKey) ?? SettingsHandler.countUpDefault
    );
  }

  static setCountUpSetting(value: boolean): void {
    SettingsHandler._store().setBool(SettingsHandler.countUpKey, value);
  }

  /** Whether a running session keeps the screen on; off unless the member turns it on. */
  static getKeepScreenOnSetting(): boolean {
    return (
      SettingsHandler._store().getBool(SettingsHandler.keepScreenOnKey) ??
      SettingsHandler.keepScreenOnDefault
    );
  }

  static setKeepScreenOnSetting(value: boolean): void {
    SettingsHandler._store().setBool(SettingsHandler.keepScreenOnKey, value);
  }

  static getDefaultSessionTimeSetting(): number {
    return SettingsHandler._position(
      SettingsHandler.defaultSessionTimeKey,
      SettingsHandler.defaultSessionTimeDefault,
    );
  }

  static setDefaultSessionTimeSetting(position: number): void {
    SettingsHandler._store().setInt(SettingsHandler.defaultSessionTimeKey, position);
  }

  static getMaxSessionTimeSetting(): number {
    return SettingsHandler._position(
      SettingsHandler.maxSessionTimeKey,
      SettingsHandler.maxSessionTimeDefault,
    );
  }

  static setMaxSessionTimeSetting(position: number): void {
    SettingsHandler._store().setInt(SettingsHandler.maxSessionTimeKey, position);
  }

  /**
   * When the catalogue was last brought up to date, loading the store first. A stored text not in
   * the form it is written in (a store damaged outside the app) would be refused by the backend at
   * every run, so it reads as "never synchronised" instead.
   */
  static async getLastSyncTs(): Promise<string> {
    const stored = (await SettingsHandler.prefs).getString(SettingsHandler.lastSyncTsKey);
    return stored !== undefined && SYNC_TIME.test(stored)
      ? stored
      : SettingsHandler.lastSyncTsDefault;
  }

  /** Records a successful catalogue synchronisation; comes after `getLastSyncTs`, so loaded. */
  static setLastSyncTs(time: string): void {
    SettingsHandler._store().setString(SettingsHandler.lastSyncTsKey, time);
  }

  /** Seconds of the option at `position` of the session-time table. */
  static sessionTimeSeconds(position: number): number {
    return sessionTimeSeconds(position);
  }

  /** Forgets the loaded store and its listeners; for tests. */
  static reset(): void {
    SettingsHandler._prefs.reset();
    SettingsHandler._loaded = undefined;
    SettingsHandler._changes = new ChangeNotifier();
  }

  private static _store(): LoadedPreferences {
    if (!SettingsHandler._loaded) {
      throw new Error('Settings are read before start-up has loaded the preference store.');
    }
    return SettingsHandler._loaded;
  }

  /**
   * A stored position, or the default when it is absent or not a position of the table (a value
   * no settings screen writes): the timer and the set-up would otherwise index past the table.
   */
  private static _position(key: string, fallback: number): number {
    const position = SettingsHandler._store().getInt(key);
    if (position === undefined || !SettingsHandler.sessionTimeOptions[position]) return fallback;
    return position;
  }
}
