/*
 * Exercises the settings screen's model and the session-time screens' model over one shared
 * preference handler kept in memory. A choice made in a sub-screen is written to the handler,
 * whose listeners are told, and so the settings model shows it without being initialised again.
 * The other tests cover the warning about conflicting times, the route taken after signing out and
 * the text describing the account. Tests that touch preferences first build a fresh store, since
 * the handler is shared by the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { recordNavigation } from '../../../testing/AccountTestKit';
import { SettingsHandler } from '../../handlers/SettingsHandler';
import { Routes } from '../../navigation/Routes';
import type { MemoryPlatform } from '../../platform/MemoryPlatform';
import { installMemoryPlatform } from '../../platform/MemoryPlatform';
import { SessionTimeViewModel } from './SessionTimeViewModel';
import { SettingsViewModel } from './SettingsViewModel';

/** The preference store of a fresh installation, in memory, behind `SettingsHandler`. */
async function freshPreferences(): Promise<MemoryPlatform> {
  SettingsHandler.reset();
  const platform = installMemoryPlatform();
  // Waiting for the store matters because the preference getters answer synchronously and rely on
  // it being loaded.
  await SettingsHandler.prefs;
  return platform;
}

function settingsViewModel(): SettingsViewModel {
  return new SettingsViewModel({
    signOutService: { signOut: async () => true },
    preferences: SettingsHandler,
  });
}

describe('SettingsViewModel', () => {
  let nav: { entries: RecordedNavigation[]; detach: () => void };
  beforeEach(() => {
    nav = recordNavigation();
  });
  // Ends this test's recording, so that the next one starts with its own list of entries.
  afterEach(() => nav.detach());

  it('reads the defaults, writes the switch through and shows what a session-time screen chose', async () => {
    const platform = await freshPreferences();
    const viewModel = settingsViewModel();
    await viewModel.initialize();
    // The two numbers are positions in the option table, not minutes or seconds.
    expect([viewModel.countUp, viewModel.defaultIndex, viewModel.maxIndex]).toEqual([false, 2, 6]);
    const listener = vi.fn();
    // Added after initialisation, so the count further down covers later changes alone.
    viewModel.addListener(listener);

    viewModel.setCountUp(true);
    expect(viewModel.countUp).toBe(true);

    // The sub-screens accept a default above the maximum; the settings screen, still listened to
    // under them, hears of each choice without reading anything again.
    viewModel.goToDefaultSessionTime();
    // This model shares nothing with the settings model except the handler, so the new value can
    // only travel through it.
    new SessionTimeViewModel('default', SettingsHandler).select(8);
    viewModel.goToMaxSessionTime();
    new SessionTimeViewModel('max', SettingsHandler).select(0);
    expect([viewModel.defaultIndex, viewModel.maxIndex]).toEqual([8, 0]);
    // One call for the switch and one for each of the two selections; opening the sub-screens adds
    // none.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(nav.entries.map((e) => e.route)).toEqual([
      Routes.default_session_time_view,
      Routes.max_session_time_view,
    ]);
    // The outer wait is for the pending write, without which the platform's values could be
    // compared too early.
    await (await SettingsHandler.prefs).flush();
    // Values are kept as text, and the exact match also shows that preferences nobody set are not
    // written with their defaults.
    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      count_up: 'true',
      default_session_time: '8',
      max_session_time: '0',
    });
  });

  it.each([
    ['a default below the maximum', 2, 6, false],
    ['a default equal to the maximum', 4, 4, false],
    ['a default above the maximum', 8, 0, true],
  ])('says so for %s', async (_case, defaultPosition, maxPosition, said) => {
    await freshPreferences();
    const viewModel = settingsViewModel();
    await viewModel.initialize();
    // Both positions are set after initialisation, so the warning has to follow the current
    // preferences. Only a default strictly above the maximum counts as a conflict: 4 against 4 is
    // accepted, 8 against 0 is not.
    SettingsHandler.setDefaultSessionTimeSetting(defaultPosition);
    SettingsHandler.setMaxSessionTimeSetting(maxPosition);
    expect(viewModel.sessionTimesConflict !== '').toBe(said);
  });

  it('a session-time screen starts on the stored position and moves its check mark on a tap', async () => {
    await freshPreferences();
    SettingsHandler.setMaxSessionTimeSetting(3);
    const screen = new SessionTimeViewModel('max', SettingsHandler);
    expect(screen.selectedIndex).toBe(3);
    const listener = vi.fn();
    screen.addListener(listener);
    screen.select(3);
    expect(screen.selectedIndex).toBe(3);
    screen.select(5);
    expect(screen.selectedIndex).toBe(5);
    expect(SettingsHandler.getMaxSessionTimeSetting()).toBe(5);
    expect(SettingsHandler.getDefaultSessionTimeSetting()).toBe(2);
    // Selecting 3 while 3 is stored notifies as well, so the two taps give two calls.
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
    await freshPreferences();
    const viewModel = new SettingsViewModel({
      signOutService: { signOut },
      preferences: SettingsHandler,
    });
    const seen: boolean[] = [];
    // Records the flag as a listener finds it at each notification, which also proves that the
    // change to busy is announced before the result.
    viewModel.addListener(() => seen.push(viewModel.loading));
    // This resolves in the failing case too: an error from the service must not escape to the
    // caller, and the busy flag must still be cleared.
    await viewModel.signOut();
    expect(nav.entries.map((e) => e.route)).toEqual(routes);
    // Holds trivially for an empty list, so for the refused and failing cases it is the route
    // comparison above that shows nothing was opened.
    expect(nav.entries.every((e) => e.kind === 'clearAndShow')).toBe(true);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    [
      'an e-mail account',
      { email: 'ada@example.com', displayName: null, method: 'password' },
      { title: 'ada@example.com', subtitle: 'Signed in with e-mail and password' },
    ],
    [
      'a Google account',
      { email: 'ada@gmail.com', displayName: 'Ada', method: 'google' },
      { title: 'ada@gmail.com', subtitle: 'Signed in with Google' },
    ],
    [
      'a Twitter account without an address',
      { email: null, displayName: 'Ada L.', method: 'twitter' },
      { title: 'Ada L.', subtitle: 'Signed in with Twitter' },
    ],
    [
      'a Twitter account without address or name',
      { email: null, displayName: null, method: 'twitter' },
      { title: 'Twitter account', subtitle: 'Signed in with Twitter' },
    ],
  ] as const)('shows %s by what it has', (_case, account, shown) => {
    const viewModel = new SettingsViewModel({
      signOutService: { signOut: async () => true },
      preferences: SettingsHandler,
      currentAccount: () => ({ ...account }),
    });
    // The title falls back step by step: the address, then the display name, then a general name
    // for the sign-in method. The model is not initialised here, so the account must be readable
    // straight after construction.
    expect(viewModel.account).toEqual(shown);
  });

  it('shows no account when nobody is signed in', () => {
    const viewModel = new SettingsViewModel({
      signOutService: { signOut: async () => true },
      preferences: SettingsHandler,
      currentAccount: () => null,
    });
    // The source answers null, which the model must turn into undefined.
    expect(viewModel.account).toBeUndefined();
  });
});
