import { platform } from '../platform/Platform';
import { LoadedPreferences } from '../platform/preferences/LoadedPreferences';
import { MemoisedOpen } from '../utils/async/MemoisedOpen';
import { ChangeNotifier } from '../utils/observable/ChangeNotifier';

/** One entry of the session-time option table. */
export interface SessionTimeOption {
  readonly label: string;
  readonly seconds: number;
}

/**
 * The user's settings in the preference store. `prefs` loads the store once (start-up does it
 * before the first screen); afterwards every getter answers synchronously and every setter
 * returns at once while the write goes on behind it. Listeners (`addListener`, the class itself is
 * an `Observable`) hear of every change of a preference; they may subscribe before the load.
 */
export class SettingsHandler {
  static readonly countUpKey = 'count_up';
  static readonly defaultSessionTimeKey = 'default_session_time';
  static readonly maxSessionTimeKey = 'max_session_time';
  /** Read and written by the catalogue synchronisation on the store itself. */
  static readonly lastSyncTsKey = 'last_sync_ts';

  static readonly countUpDefault = false;
  static readonly defaultSessionTimeDefault = 2;
  static readonly maxSessionTimeDefault = 6;
  static readonly lastSyncTsDefault = '1000-01-01 00:00:00';

  /** The nine session times the two time settings choose from, by position. */
  static readonly sessionTimeOptions: readonly SessionTimeOption[] = Object.freeze([
    { label: '15 minutes', seconds: 900 },
    { label: '30 minutes', seconds: 1800 },
    { label: '1 hour', seconds: 3600 },
    { label: '2 hour', seconds: 7200 },
    { label: '3 hour', seconds: 10800 },
    { label: '4 hour', seconds: 14400 },
    { label: '8 hour', seconds: 28800 },
    { label: '16 hour', seconds: 57600 },
    { label: '1 day', seconds: 86400 },
  ]);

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

  /** Seconds of the option at `position` of the session-time table. */
  static sessionTimeSeconds(position: number): number {
    const option = SettingsHandler.sessionTimeOptions[position];
    if (!option) throw new RangeError(`No session-time option at position ${position}.`);
    return option.seconds;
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
