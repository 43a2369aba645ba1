/*
 * Runs the deletion view model and the re-authentication view model against each other, joined by
 * the real result channel, with faked services and recorded navigation and notices. Each test
 * starts the deletion without awaiting it, takes the ticket id from the recorded push and builds
 * the second view model with it. What that view model then does, confirming or being disposed,
 * answers the ticket and lets the deletion continue. The flow may be awaited only once its ticket
 * is answered; before that the await would never finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { fakeUser, recordNavigation, recordNotices, settle } from '../../../testing/AccountTestKit';
import { Routes } from '../../navigation/Routes';
import type { AuthViewArgs } from '../auth/AuthResultChannel';
import { AuthViewModel } from '../auth/AuthViewModel';
import { accountDeletedNotice, DeleteAccountViewModel } from './DeleteAccountViewModel';

/**
 * The deletion flow with the re-authentication screen in front of it: the deletion view model
 * opens "auth_view" and waits; the test plays the re-authentication screen with its view model.
 */
function setUp() {
  // One recorder serves both view models, so an assertion on the shown notices covers both
  // screens.
  const notices = recordNotices();
  // Yielding true is what leads the flow to the welcome screen and its closing notice; tests of
  // other outcomes override a single call.
  const deleteAccountService = { deleteAccount: vi.fn(async () => true) };
  const authService = {
    authenticate: vi.fn(async (_password: string) => fakeUser({})),
    authenticateGoogle: vi.fn(async () => fakeUser({})),
    authenticateTwitter: vi.fn(async () => fakeUser({})),
  };
  const deletion = new DeleteAccountViewModel({
    deleteAccountService,
    notices,
    dismissKeyboard: () => undefined,
  });
  // The argument comes from the recorded push, so a deletion that pushed nothing makes this throw
  // on reading `resultId`.
  const openAuthScreen = (args: unknown) =>
    new AuthViewModel((args as AuthViewArgs).resultId, {
      authService,
      notices,
      dismissKeyboard: () => undefined,
    });
  return { notices, deleteAccountService, authService, deletion, openAuthScreen };
}

describe('account deletion behind re-authentication', () => {
  let nav: { entries: RecordedNavigation[]; detach: () => void };
  beforeEach(() => {
    nav = recordNavigation();
  });
  afterEach(() => nav.detach());

  // `as const` keeps the names as literal types, which lets `confirm` index the view model's
  // methods.
  it.each(['authWithPassword', 'authWithGoogle', 'authWithTwitter'] as const)(
    'after %s the account is deleted and the member ends on the welcome screen',
    async (confirm) => {
      const { notices, deleteAccountService, deletion, openAuthScreen } = setUp();
      // The flow runs synchronously up to its wait on the ticket, so the push is already recorded
      // when this call returns.
      const flow = deletion.deleteAccount();
      expect(nav.entries).toHaveLength(1);
      expect(nav.entries[0]).toMatchObject({ kind: 'push', route: Routes.auth_view });
      expect(deleteAccountService.deleteAccount).not.toHaveBeenCalled();

      const auth = openAuthScreen(nav.entries[0]?.args);
      auth.setPassword('secret1');
      expect(await auth[confirm]()).toBe(true);
      auth.dispose(); // the screen goes away after closing; a late report changes nothing
      await flow;

      expect(deleteAccountService.deleteAccount).toHaveBeenCalledTimes(1);
      // The pop precedes the clearing because answering the ticket only queues the waiting flow,
      // while the pop follows in the same synchronous run.
      expect(nav.entries.map((e) => [e.kind, e.route])).toEqual([
        ['push', Routes.auth_view],
        ['pop', undefined],
        ['clearAndShow', Routes.welcome_view],
      ]);
      expect(notices.shown).toEqual([{ kind: 'info', message: accountDeletedNotice }]);
    },
  );

  it('leaving the re-authentication screen without success deletes nothing and shows nothing', async () => {
    const { notices, deleteAccountService, deletion, openAuthScreen } = setUp();
    const flow = deletion.deleteAccount();
    // Disposing reports false, and the flow returns before it reaches the deletion.
    openAuthScreen(nav.entries[0]?.args).dispose();
    await flow;
    expect(deleteAccountService.deleteAccount).not.toHaveBeenCalled();
    expect(nav.entries).toHaveLength(1);
    expect(notices.shown).toEqual([]);
  });

  it('a confirmation that arrives after the screen was left by back closes nothing and deletes nothing', async () => {
    const { authService, deleteAccountService, deletion, openAuthScreen } = setUp();
    const flow = deletion.deleteAccount();
    const auth = openAuthScreen(nav.entries[0]?.args);
    // The promise executor below runs at once and replaces this placeholder with the real
    // resolver.
    let confirm: (user: ReturnType<typeof fakeUser>) => void = () => undefined;
    authService.authenticate.mockReturnValueOnce(new Promise((resolve) => (confirm = resolve)));
    const attempt = auth.authWithPassword();
    auth.dispose(); // back while the confirmation is on its way
    // The flow ends while the password check is still pending, since disposing alone answered the
    // ticket.
    await flow;
    confirm(fakeUser({}));
    expect(await attempt).toBe(false);
    expect(deleteAccountService.deleteAccount).not.toHaveBeenCalled();
    // Only the push of the re-authentication screen: the deletion screen stays.
    expect(nav.entries.map((e) => e.kind)).toEqual(['push']);
  });

  it('a wrong password keeps the re-authentication screen open for another attempt', async () => {
    const { notices, authService, deleteAccountService, deletion, openAuthScreen } = setUp();
    const flow = deletion.deleteAccount();
    const auth = openAuthScreen(nav.entries[0]?.args);
    // Only the first attempt rejects; the second falls back to the default, which yields a user.
    authService.authenticate.mockRejectedValueOnce(new Error('The password is invalid.'));
    expect(await auth.authWithPassword()).toBe(false);
    // The flow still waits on its ticket and cannot be awaited here, so this takes its place
    // before the checks that nothing was deleted.
    await settle();
    expect(notices.shown).toEqual([{ kind: 'error', message: 'The password is invalid.' }]);
    expect(nav.entries).toHaveLength(1);
    expect(deleteAccountService.deleteAccount).not.toHaveBeenCalled();

    // The failed attempt reported nothing, so the same ticket is still open for this success.
    expect(await auth.authWithPassword()).toBe(true);
    await flow;
    expect(deleteAccountService.deleteAccount).toHaveBeenCalledTimes(1);
  });

  it('a deletion that yields false ends the flow quietly on the deletion screen', async () => {
    const { notices, deleteAccountService, deletion, openAuthScreen } = setUp();
    deleteAccountService.deleteAccount.mockResolvedValueOnce(false);
    const flow = deletion.deleteAccount();
    await openAuthScreen(nav.entries[0]?.args).authWithPassword();
    await flow;
    expect(deleteAccountService.deleteAccount).toHaveBeenCalledTimes(1);
    // The pop is the re-authentication screen closing itself; a false result adds no navigation.
    expect(nav.entries.map((e) => e.kind)).toEqual(['push', 'pop']);
    expect(notices.shown).toEqual([]);
  });

  it('a failing deletion shows its text and stays on the deletion screen', async () => {
    const { notices, deleteAccountService, deletion, openAuthScreen } = setUp();
    // The rejection is caught inside the flow, so awaiting it below still resolves and the message
    // reaches the notice unchanged.
    deleteAccountService.deleteAccount.mockRejectedValueOnce(new Error('generic text'));
    const flow = deletion.deleteAccount();
    await openAuthScreen(nav.entries[0]?.args).authWithPassword();
    await flow;
    expect(nav.entries.map((e) => e.kind)).toEqual(['push', 'pop']);
    expect(notices.shown).toEqual([{ kind: 'error', message: 'generic text' }]);
  });
});
