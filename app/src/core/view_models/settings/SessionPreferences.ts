import type { Observable } from '../../utils/observable/Observable';

/**
 * The session preferences as the screens read and write them (`SettingsHandler` is one).
 * Listeners hear of every change, whoever made it, so a screen showing a preference follows it.
 */
export interface SessionPreferences extends Observable {
  /** Makes sure the preference store is loaded; the getters answer synchronously afterwards. */
  load(): Promise<unknown>;
  getCountUpSetting(): boolean;
  setCountUpSetting(value: boolean): void;
  getKeepScreenOnSetting(): boolean;
  setKeepScreenOnSetting(value: boolean): void;
  getDefaultSessionTimeSetting(): number;
  setDefaultSessionTimeSetting(position: number): void;
  getMaxSessionTimeSetting(): number;
  setMaxSessionTimeSetting(position: number): void;
}
