import type { PreferencesPlugin } from '@capacitor/preferences';
import { Preferences } from '@capacitor/preferences';

import type { PreferenceStore } from './PreferenceStore';

/**
 * `@capacitor/preferences`: the platform store in the native shells, localStorage in a browser.
 * A group keeps the app's keys apart from anything else on the same origin.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private _configured: Promise<void> | undefined;

  /**
   * `plugin` is the registered plugin by default (the native shells); the browser passes the web
   * implementation itself, which the registered plugin would otherwise fetch as a chunk of its own
   * during start-up.
   */
  constructor(private readonly _plugin: PreferencesPlugin = Preferences) {}

  async readAll(): Promise<Map<string, string>> {
    await this._configure();
    const { keys } = await this._plugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await this._plugin.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    await this._configure();
    await this._plugin.set({ key, value });
  }

  private _configure(): Promise<void> {
    this._configured ??= this._plugin.configure({ group: 'Tessary' });
    return this._configured;
  }
}
