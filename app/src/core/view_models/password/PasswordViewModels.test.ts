/*
 * Tests the two password view models against fake services, with navigation and notices recorded
 * instead of shown. Each group has a setUp that fills in the form and lets a test choose what
 * signOut answers. Both groups cover the same three outcomes: full success, a sign-out that leaves
 * a user, and a service that rejects. They differ in the second, where the reset still shows its
 * notice and the password change shows none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { recordNavigation, recordNotices } from '../../../testing/AccountTestKit';
import { Routes } from '../../navigation/Routes';
import { ChangePasswordViewModel, passwordChangedNotice } from './ChangePasswordViewModel';
import { resetNoticeText, ResetPasswordViewModel } from './ResetPasswordViewModel';

describe('ResetPasswordViewModel', () => {
  let nav: { entries: RecordedNavigation[]; detach: () => void };
  beforeEach(() => {
    nav = recordNavigation();
  });
  afterEach(() => nav.detach());

  // Passing false simulates a sign-out after which a user remains. The e-mail address is already
  // entered, so tests can start the flow at once.
  function setUp(signedOut = true) {
    const notices = recordNotices();
    const resetPasswordService = { resetPassword: vi.fn(async (_email: string) => undefined) };
    const signOutService = { signOut: vi.fn(async () => signedOut) };
    const viewModel = new ResetPasswordViewModel({
      resetPasswordService,
      signOutService,
      notices,
      dismissKeyboard: () => undefined,
    });
    viewModel.setEmail('ada@example.com');
    return { notices, resetPasswordService, signOutService, viewModel };
  }

  it('sends the e-mail, signs out and ends on the welcome screen with a notice that resends', async () => {
    const { notices, resetPasswordService, signOutService, viewModel } = setUp();
    await viewModel.sendResetPasswordEmail();
    expect(resetPasswordService.resetPassword).toHaveBeenCalledWith('ada@example.com');
    expect(signOutService.signOut).toHaveBeenCalled();
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.welcome_view, args: undefined },
    ]);
    // A partial match, because the recorded notice also carries its action function.
    expect(notices.shown).toMatchObject([{ kind: 'infoWithAction', message: resetNoticeText }]);
    // Plays the user tapping the notice's action. The action calls the service synchronously, so
    // the count is 2 straight away: one call from the flow and one from the resend.
    notices.shown[0]?.action?.();
    expect(resetPasswordService.resetPassword).toHaveBeenCalledTimes(2);
    expect(resetPasswordService.resetPassword).toHaveBeenLastCalledWith('ada@example.com');
  });

  // The e-mail has gone out by then, so the member must hear of it even though the screen does not
  // change.
  it('still shows the notice when the sign-out leaves a user, but stays', async () => {
    const { notices, viewModel } = setUp(false);
    await viewModel.sendResetPasswordEmail();
    expect(nav.entries).toEqual([]);
    expect(notices.shown).toMatchObject([{ kind: 'infoWithAction', message: resetNoticeText }]);
  });

  it('a refused address shows the Firebase text; nobody is signed out', async () => {
    const { notices, resetPasswordService, signOutService, viewModel } = setUp();
    // Rejects the first call only; the fake's default success would apply to later ones.
    resetPasswordService.resetPassword.mockRejectedValueOnce(
      new Error('There is no account associated with this email address.'),
    );
    // Resolves although the service rejected: the account flow turns the error into the notice
    // checked below.
    await viewModel.sendResetPasswordEmail();
    expect(signOutService.signOut).not.toHaveBeenCalled();
    expect(nav.entries).toEqual([]);
    expect(notices.shown).toEqual([
      { kind: 'error', message: 'There is no account associated with this email address.' },
    ]);
  });
});

describe('ChangePasswordViewModel', () => {
  let nav: { entries: RecordedNavigation[]; detach: () => void };
  beforeEach(() => {
    nav = recordNavigation();
  });
  afterEach(() => nav.detach());

  // Mirrors the reset group's helper, with the current password 'x' and the new one 'new secret'
  // already entered.
  function setUp(signedOut = true) {
    const notices = recordNotices();
    const changePasswordService = {
      changePassword: vi.fn(async (_current: string, _next: string) => undefined),
    };
    const signOutService = { signOut: vi.fn(async () => signedOut) };
    const viewModel = new ChangePasswordViewModel({
      changePasswordService,
      signOutService,
      notices,
      dismissKeyboard: () => undefined,
    });
    viewModel.setCurrentPassword('x');
    viewModel.setNewPassword('new secret');
    return { notices, changePasswordService, signOutService, viewModel };
  }

  it('changes the password, signs out and ends on the welcome screen with its notice', async () => {
    const { notices, changePasswordService, viewModel } = setUp();
    await viewModel.changePassword();
    // Fixes the argument order, current password first. Both are strings, so the compiler would
    // not catch a swap.
    expect(changePasswordService.changePassword).toHaveBeenCalledWith('x', 'new secret');
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.welcome_view, args: undefined },
    ]);
    expect(notices.shown).toEqual([{ kind: 'info', message: passwordChangedNotice }]);
  });

  // The change itself succeeded here, but the flow returns before navigation and notice, so
  // neither is recorded.
  it('a sign-out that leaves a user ends the flow quietly', async () => {
    const { notices, viewModel } = setUp(false);
    await viewModel.changePassword();
    expect(nav.entries).toEqual([]);
    expect(notices.shown).toEqual([]);
  });

  it('a wrong current password shows the Firebase text and keeps the member signed in', async () => {
    const { notices, changePasswordService, signOutService, viewModel } = setUp();
    changePasswordService.changePassword.mockRejectedValueOnce(
      new Error('The password is invalid.'),
    );
    await viewModel.changePassword();
    // The change is attempted before the sign-out, so its rejection means signOut is not reached.
    expect(signOutService.signOut).not.toHaveBeenCalled();
    expect(nav.entries).toEqual([]);
    expect(notices.shown).toEqual([{ kind: 'error', message: 'The password is invalid.' }]);
  });
});
