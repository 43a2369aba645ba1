import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Routes } from '../../navigation/Routes';
import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { recordNavigation } from '../../../testing/AccountTestKit';
import { SessionTimeViewModel } from './SessionTimeViewModel';
import type { SessionPreferences } from './SettingsViewModel';
import { SettingsViewModel } from './SettingsViewModel';

/** Preferences as a fresh installation has them, held in memory. */
function freshPreferences(): SessionPreferences & { stored: Record<string, unknown> } {
  const stored: Record<string, unknown> = {};
  return {
    stored,
    load: async () => undefined,
    getCountUpSetting: () => (stored.count_up as boolean | undefined) ?? false,
    setCountUpSetting: (value) => (stored.count_up = value),
    getDefaultSessionTimeSetting: () => (stored.default_session_time as number | undefined) ?? 2,
    setDefaultSessionTimeSetting: (value) => (stored.default_session_time = value),
    getMaxSessionTimeSetting: () => (stored.max_session_time as number | undefined) ?? 6,
    setMaxSessionTimeSetting: (value) => (stored.max_session_time = value),
  };
}

describe('SettingsViewModel', () => {
  let nav: { entries: RecordedNavigation[]; detach: () => void };
  beforeEach(() => {
    nav = recordNavigation();
  });
  afterEach(() => nav.detach());

  it('reads the defaults, writes the switch through and re-reads a time when its screen closes', async () => {
    const preferences = freshPreferences();
    const viewModel = new SettingsViewModel({
      signOutService: { signOut: async () => true },
      preferences,
    });
    await viewModel.initialize();
    expect([viewModel.countUp, viewModel.defaultIndex, viewModel.maxIndex]).toEqual([false, 2, 6]);

    viewModel.setCountUp(true);
    expect(preferences.stored.count_up).toBe(true);

    // The sub-screens accept a default above the maximum; the settings screen reads again only
    // the preference of the sub-screen that was open.
    viewModel.goToDefaultSessionTime();
    new SessionTimeViewModel('default', preferences).select(8);
    new SessionTimeViewModel('max', preferences).select(0);
    viewModel.onShownAgain();
    expect([viewModel.defaultIndex, viewModel.maxIndex]).toEqual([8, 6]);
    viewModel.goToMaxSessionTime();
    viewModel.onShownAgain();
    expect([viewModel.defaultIndex, viewModel.maxIndex]).toEqual([8, 0]);
    expect(nav.entries.map((e) => e.route)).toEqual([
      Routes.default_session_time_view,
      Routes.max_session_time_view,
    ]);
    expect(preferences.stored).toEqual({
      count_up: true,
      default_session_time: 8,
      max_session_time: 0,
    });
  });

  it('a session-time screen starts on the stored position and moves its check mark on a tap', () => {
    const preferences = freshPreferences();
    preferences.setMaxSessionTimeSetting(3);
    const screen = new SessionTimeViewModel('max', preferences);
    expect(screen.selectedIndex).toBe(3);
    const listener = vi.fn();
    screen.addListener(listener);
    screen.select(3);
    expect(screen.selectedIndex).toBe(3);
    screen.select(5);
    expect(screen.selectedIndex).toBe(5);
    expect(preferences.getMaxSessionTimeSetting()).toBe(5);
    expect(preferences.getDefaultSessionTimeSetting()).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['signed out', async () => true, [Routes.landing_view]],
    ['refused', async () => false, []],
    [
      'failing',
      async (): Promise<boolean> => {
        throw new Error('network');
      },
      [],
    ],
  ])('sign-out %s: navigates to %j and clears loading', async (_name, signOut, routes) => {
    const viewModel = new SettingsViewModel({
      signOutService: { signOut },
      preferences: freshPreferences(),
    });
    const seen: boolean[] = [];
    viewModel.addListener(() => seen.push(viewModel.loading));
    await viewModel.signOut();
    expect(nav.entries.map((e) => e.route)).toEqual(routes);
    expect(nav.entries.every((e) => e.kind === 'clearAndShow')).toBe(true);
    expect(seen).toEqual([true, false]);
  });
});
