/*
 * Runs the sign-up flows against fakes and checks the navigation, the notices, the recorded member
 * and the `introPending` flag that a successful sign-up sets. Each test takes a new model and new
 * fakes from `setUp`, replaces one answer where needed and awaits one flow. Failures are tested as
 * rejections of the service, which must leave the flag and the navigation untouched.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  fakeResult,
  fakeUser,
  recordNavigationInEachTest,
  recordNotices,
} from '../../../testing/AccountTestKit';
import { testCatalogueModel } from '../../../testing/testModels';
import { Routes } from '../../navigation/Routes';
import { verificationNoticeText } from '../auth/AccountFlow';
import { SignUpViewModel } from './SignUpViewModel';

/**
 * The defaults follow the two usual outcomes: an e-mail sign-up gives an unverified user, a
 * provider sign-up a verified one. No result says whether the user is new, because the sign-up
 * flows do not read that. `dismissKeyboard` is a spy here, so that a test can check the call.
 */
function setUp() {
  const global = testCatalogueModel();
  const notices = recordNotices();
  const signUpService = {
    signUp: vi.fn(async () => fakeResult(fakeUser({ uid: 'e-uid', emailVerified: false }))),
    signUpGoogle: vi.fn(async () => fakeResult(fakeUser({ uid: 'g-uid', emailVerified: true }))),
    signUpTwitter: vi.fn(async () => fakeResult(fakeUser({ uid: 't-uid', emailVerified: true }))),
  };
  const signInService = { sendEmailVerification: vi.fn(async () => undefined) };
  const dismissKeyboard = vi.fn();
  const viewModel = new SignUpViewModel(global, {
    signUpService,
    signInService,
    notices,
    dismissKeyboard,
  });
  return { global, notices, signUpService, signInService, dismissKeyboard, viewModel };
}

describe('SignUpViewModel', () => {
  const nav = recordNavigationInEachTest();

  it('e-mail sign-up: the sign-in screen replaces sign-up, the intro is due, the verification notice resends', async () => {
    const { global, notices, signUpService, signInService, dismissKeyboard, viewModel } = setUp();
    // The leading space and the password made of six spaces would both change under trimming: the
    // password would become empty.
    viewModel.setEmail(' ada@example.com');
    viewModel.setPassword('      ');
    await viewModel.signUpWithEmail();

    // Nothing is trimmed.
    expect(signUpService.signUp).toHaveBeenCalledWith(' ada@example.com', '      ');
    expect(dismissKeyboard).toHaveBeenCalled();
    // `replace` rather than `clearAndShow`: the screen below sign-up stays on the stack, so going
    // back from sign-in still leads somewhere.
    expect(nav.entries).toEqual([{ kind: 'replace', route: Routes.sign_in_view, args: undefined }]);
    expect(global.introPending).toBe(true);
    expect(notices.shown).toHaveLength(1);
    expect(notices.shown[0]).toMatchObject({
      kind: 'infoWithAction',
      message: verificationNoticeText,
    });

    // Pressed twice to show that the action is not used up: each press sends another e-mail.
    notices.shown[0]?.action?.();
    notices.shown[0]?.action?.();
    // The fake is async, so its recorded result is a promise; awaiting it gives the user that this
    // sign-up returned, which the resend must pass on.
    const user = (await signUpService.signUp.mock.results[0]?.value)?.user;
    expect(signInService.sendEmailVerification).toHaveBeenCalledTimes(2);
    expect(signInService.sendEmailVerification).toHaveBeenCalledWith(user);
  });

  it('a refused resend shows nothing', async () => {
    const { notices, signInService, viewModel } = setUp();
    signInService.sendEmailVerification.mockRejectedValueOnce(new Error('too many'));
    await viewModel.signUpWithEmail();
    notices.shown[0]?.action?.();
    // The action is not awaited, so this gives the rejected send one microtask turn before the
    // notices are counted. The one notice left is the verification notice itself.
    await Promise.resolve();
    expect(notices.shown).toHaveLength(1);
  });

  it('a failed sign-up shows its text and goes nowhere', async () => {
    const { global, notices, signUpService, viewModel } = setUp();
    // The rejection leaves the flow at the service call, ahead of both the navigation and the line
    // that sets `introPending`.
    signUpService.signUp.mockRejectedValueOnce(
      new Error('The email address is already used by another account.'),
    );
    await viewModel.signUpWithEmail();
    expect(nav.entries).toEqual([]);
    expect(global.introPending).toBe(false);
    expect(notices.shown).toEqual([
      { kind: 'error', message: 'The email address is already used by another account.' },
    ]);
  });

  it('Google sign-up records the member, sets the intro flag and hands over to the landing', async () => {
    const { global, notices, viewModel } = setUp();
    await viewModel.signUpWithGoogle();
    expect(global.memberUID).toBe('g-uid');
    expect(global.introPending).toBe(true);
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.landing_view, args: undefined },
    ]);
    expect(notices.shown).toEqual([]);
  });

  // Columns are verified, expected route and number of notices. Member and intro flag are set
  // before verification is looked at, so both cases expect them. Unlike the e-mail flow, the
  // unverified case clears the stack instead of replacing one screen.
  it.each([
    [true, Routes.landing_view, 0],
    [false, Routes.sign_in_view, 1],
  ])(
    'Twitter sign-up with verified=%s clears to %s with %i notice(s)',
    async (verified, route, noticeCount) => {
      const { global, notices, signUpService, viewModel } = setUp();
      signUpService.signUpTwitter.mockResolvedValueOnce(
        fakeResult(fakeUser({ uid: 't-uid', emailVerified: verified })),
      );
      await viewModel.signUpWithTwitter();
      expect(global.memberUID).toBe('t-uid');
      expect(global.introPending).toBe(true);
      expect(nav.entries).toEqual([{ kind: 'clearAndShow', route, args: undefined }]);
      expect(notices.shown).toHaveLength(noticeCount);
    },
  );

  it('a cancelled provider choice shows the generic text and leaves the flag alone', async () => {
    const { global, notices, signUpService, viewModel } = setUp();
    // A rejected provider call never reaches the shared provider steps, so no member is recorded
    // and no intro becomes due.
    signUpService.signUpGoogle.mockRejectedValueOnce(new Error('Something went wrong.'));
    await viewModel.signUpWithGoogle();
    expect(global.introPending).toBe(false);
    expect(nav.entries).toEqual([]);
    expect(notices.shown).toEqual([{ kind: 'error', message: 'Something went wrong.' }]);
  });
});
