/*
 * Runs the static settings class against an in-memory platform, from defaults and odd stored
 * values to held and failing writes. Most tests go through `load`, which yields the loaded
 * preferences, while the `platform` variable gives access to the backing map of strings. Because
 * the class keeps static state, it is reset before each test. Comparing a getter with that map
 * shows whether a value has reached only memory or the store as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import type { MemoryPlatform } from '../platform/MemoryPlatform';
import { installMemoryPlatform } from '../platform/MemoryPlatform';
import { SettingsHandler } from './SettingsHandler';

let platform: MemoryPlatform;

/**
 * The reset must come before `prefs` is read, or the memoised load of an earlier call would be
 * returned; the platform must be in place by then too, since the load picks it up at that moment.
 */
async function load(stored: Record<string, string> = {}) {
  SettingsHandler.reset();
  platform = installMemoryPlatform({ preferences: stored });
  return SettingsHandler.prefs;
}

describe('SettingsHandler', () => {
  beforeEach(() => SettingsHandler.reset());

  // The settings hold positions, not durations: position 2 is one hour (3600 seconds) and position
  // 6 is eight hours (28800).
  it('answers false, 2 and 6 on a fresh installation', async () => {
    await load();
    expect(SettingsHandler.getCountUpSetting()).toBe(false);
    expect(SettingsHandler.getDefaultSessionTimeSetting()).toBe(2);
    expect(SettingsHandler.getMaxSessionTimeSetting()).toBe(6);
    expect(SettingsHandler.sessionTimeSeconds(2)).toBe(3600);
    expect(SettingsHandler.sessionTimeSeconds(6)).toBe(28800);
  });

  it('reads stored values, and the defaults in place of values no settings screen writes', async () => {
    // Position 0 is falsy yet valid, and 8 is the last of the nine positions.
    await load({ count_up: 'true', default_session_time: '0', max_session_time: '8' });
    expect(SettingsHandler.getCountUpSetting()).toBe(true);
    expect(SettingsHandler.getDefaultSessionTimeSetting()).toBe(0);
    expect(SettingsHandler.getMaxSessionTimeSetting()).toBe(8);

    // Neither 9 nor 2.5 is an index of the table, so both fall back.
    await load({ count_up: 'yes', default_session_time: '9', max_session_time: '2.5' });
    expect(SettingsHandler.getCountUpSetting()).toBe(false);
    expect(SettingsHandler.getDefaultSessionTimeSetting()).toBe(2);
    expect(SettingsHandler.getMaxSessionTimeSetting()).toBe(6);
  });

  it('loads the store once and hands every caller the same copy', async () => {
    const first = await load();
    // Changes the backing map behind the loaded copy, so the getter below still answers from
    // memory.
    platform.preferences.values.set('count_up', 'true');
    expect(await SettingsHandler.prefs).toBe(first);
    expect(SettingsHandler.getCountUpSetting()).toBe(false);
  });

  it('answers a setter at once and writes behind, in the order of the calls', async () => {
    const prefs = await load();
    platform.preferences.holdWrites();

    SettingsHandler.setCountUpSetting(true);
    SettingsHandler.setMaxSessionTimeSetting(3);
    SettingsHandler.setMaxSessionTimeSetting(4);

    expect(SettingsHandler.getCountUpSetting()).toBe(true);
    expect(SettingsHandler.getMaxSessionTimeSetting()).toBe(4);
    expect(platform.preferences.values.size).toBe(0);

    platform.preferences.releaseWrites();
    await prefs.flush();
    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      count_up: 'true',
      max_session_time: '4',
    });
  });

  it('survives a restart through the store', async () => {
    const prefs = await load();
    SettingsHandler.setDefaultSessionTimeSetting(5);
    prefs.setString(SettingsHandler.lastSyncTsKey, '2026-12-19 10:00:00');
    await prefs.flush();

    const stored = Object.fromEntries(platform.preferences.values);
    const reloaded = await load(stored);
    expect(SettingsHandler.getDefaultSessionTimeSetting()).toBe(5);
    expect(reloaded.getString(SettingsHandler.lastSyncTsKey)).toBe('2026-12-19 10:00:00');
  });

  it('keeps the new value for the run when the background write fails', async () => {
    const prefs = await load();
    platform.preferences.failWrites = true;
    SettingsHandler.setCountUpSetting(true);
    // The flush resolves although the write failed; a rejection would fail the test here.
    await prefs.flush();
    expect(SettingsHandler.getCountUpSetting()).toBe(true);
    expect(platform.preferences.values.has('count_up')).toBe(false);
  });

  it('tells its listeners of every change, once the value is readable, from a subscription made before the load', async () => {
    SettingsHandler.reset();
    platform = installMemoryPlatform();
    const seen: boolean[] = [];
    // Subscribes by hand because `load` resets the class, which would replace the notifier and
    // lose this listener.
    const unsubscribe = SettingsHandler.addListener(() =>
      seen.push(SettingsHandler.getCountUpSetting()),
    );
    const prefs = await SettingsHandler.prefs;
    const version = SettingsHandler.version;

    platform.preferences.holdWrites();
    SettingsHandler.setCountUpSetting(true);
    prefs.setString(SettingsHandler.lastSyncTsKey, '2026-12-19 10:00:00');
    // The second entry comes from the sync timestamp: a change of another key also notifies, and
    // the listener reads the count-up value again.
    expect(seen).toEqual([true, true]);
    expect(SettingsHandler.version).toBe(version + 2);

    unsubscribe();
    SettingsHandler.setCountUpSetting(false);
    expect(seen).toEqual([true, true]);
  });

  it('refuses to answer before the store is loaded', () => {
    installMemoryPlatform();
    expect(() => SettingsHandler.getCountUpSetting()).toThrow(/before start-up/);
  });
});
