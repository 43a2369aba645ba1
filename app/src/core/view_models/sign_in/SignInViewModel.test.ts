/*
 * Runs the sign-in flows against fakes and checks what they leave behind: the navigation made, the
 * notices shown and the member recorded on the global model. Every test calls `setUp` for its own
 * model, fakes and view model, queues a different answer on a fake where the default does not
 * suit, then awaits one flow. The navigation record is shared by the whole suite, while notices
 * belong to a single `setUp`. Lists are compared whole, so an additional navigation or notice
 * fails a test as well.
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
import { noAccountYetNotice, SignInViewModel } from './SignInViewModel';

/**
 * By default each sign-in succeeds with a verified user and the provider accounts already exist,
 * so a test overrides only the answer it is about. The uids differ by method, so the recorded
 * member shows which operation supplied it. The e-mail result carries no is-new-user argument
 * because the e-mail flow never reads it.
 */
function setUp() {
  const global = testCatalogueModel();
  const notices = recordNotices();
  const signInService = {
    signIn: vi.fn(async () => fakeResult(fakeUser({ uid: 'e-uid', emailVerified: true }))),
    signInGoogle: vi.fn(async () =>
      fakeResult(fakeUser({ uid: 'g-uid', emailVerified: true }), false),
    ),
    signInTwitter: vi.fn(async () =>
      fakeResult(fakeUser({ uid: 't-uid', emailVerified: true }), false),
    ),
    sendEmailVerification: vi.fn(async () => undefined),
  };
  const deleteAccountService = { deleteAccountFromFirebaseOnly: vi.fn(async () => true) };
  const viewModel = new SignInViewModel(global, {
    signInService,
    deleteAccountService,
    notices,
    dismissKeyboard: () => undefined,
  });
  return { global, notices, signInService, deleteAccountService, viewModel };
}

describe('SignInViewModel', () => {
  // The expectations below list one entry or none, so they depend on the record being empty when
  // each test starts.
  const nav = recordNavigationInEachTest();

  it('a verified e-mail sign-in records the member and hands over to the landing', async () => {
    const { global, notices, signInService, viewModel } = setUp();
    viewModel.setEmail('ada@example.com');
    viewModel.setPassword('secret1');
    await viewModel.signInWithEmail();
    expect(signInService.signIn).toHaveBeenCalledWith('ada@example.com', 'secret1');
    expect(global.memberUID).toBe('e-uid');
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.landing_view, args: undefined },
    ]);
    expect(notices.shown).toEqual([]);
  });

  it('an unverified e-mail sign-in stays with the notice and sends nothing until RESEND', async () => {
    const { global, notices, signInService, viewModel } = setUp();
    signInService.signIn.mockResolvedValueOnce(fakeResult(fakeUser({ emailVerified: false })));
    await viewModel.signInWithEmail();
    expect(nav.entries).toEqual([]);
    // The e-mail flow records the member on its verified branch only. The Twitter flow differs: it
    // records the member first and looks at verification afterwards.
    expect(global.memberUID).toBeUndefined();
    expect(notices.shown).toMatchObject([
      { kind: 'infoWithAction', message: verificationNoticeText },
    ]);
    expect(signInService.sendEmailVerification).not.toHaveBeenCalled();
    // Stands for the user pressing RESEND. The optional calls do nothing if the notice has no
    // action, and the count on the next line then fails.
    notices.shown[0]?.action?.();
    expect(signInService.sendEmailVerification).toHaveBeenCalledTimes(1);
  });

  // The two texts stand for a refusal by the service and a lost connection; both must reach the
  // notice unchanged.
  it.each([['The password is invalid.'], ['Action failed. There is no internet connection.']])(
    'a failed sign-in shows %j and stays',
    async (text) => {
      const { notices, signInService, viewModel } = setUp();
      signInService.signIn.mockRejectedValueOnce(new Error(text));
      await viewModel.signInWithEmail();
      expect(nav.entries).toEqual([]);
      expect(notices.shown).toEqual([{ kind: 'error', message: text }]);
    },
  );

  it.each(['signInWithGoogle', 'signInWithTwitter'] as const)(
    '%s of an account that did not exist removes it again and sends the user to sign up',
    async (flow) => {
      const { global, notices, signInService, deleteAccountService, viewModel } = setUp();
      const fresh = fakeResult(fakeUser({ uid: 'new-uid', emailVerified: true }), true);
      // Both providers get the new-account answer although each case runs one flow. The unused
      // answer cannot leak, since the next case builds new fakes.
      signInService.signInGoogle.mockResolvedValueOnce(fresh);
      signInService.signInTwitter.mockResolvedValueOnce(fresh);
      await viewModel[flow]();
      expect(deleteAccountService.deleteAccountFromFirebaseOnly).toHaveBeenCalledTimes(1);
      // The flow returns straight after the removal, before the line that records the member, so
      // no uid of a deleted account is kept.
      expect(global.memberUID).toBeUndefined();
      expect(nav.entries).toEqual([
        { kind: 'clearAndShow', route: Routes.sign_up_view, args: undefined },
      ]);
      expect(notices.shown).toEqual([{ kind: 'info', message: noAccountYetNotice }]);
    },
  );

  it('a failed removal of the new account shows its text and goes nowhere', async () => {
    const { notices, signInService, deleteAccountService, viewModel } = setUp();
    signInService.signInGoogle.mockResolvedValueOnce(fakeResult(fakeUser({}), true));
    // `signOutAndSignUpFirst` catches this error itself. The removal comes before the navigation
    // and the sign-up notice, so neither happens and the error is the only notice.
    deleteAccountService.deleteAccountFromFirebaseOnly.mockRejectedValueOnce(new Error('generic'));
    await viewModel.signInWithGoogle();
    expect(nav.entries).toEqual([]);
    expect(notices.shown).toEqual([{ kind: 'error', message: 'generic' }]);
  });

  it('Google sign-in of an existing account hands over to the landing', async () => {
    const { global, deleteAccountService, viewModel } = setUp();
    await viewModel.signInWithGoogle();
    expect(deleteAccountService.deleteAccountFromFirebaseOnly).not.toHaveBeenCalled();
    expect(global.memberUID).toBe('g-uid');
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.landing_view, args: undefined },
    ]);
  });

  // Columns are verified, expected route and number of notices. The uid is recorded in both cases;
  // only the destination and the verification notice depend on `emailVerified`.
  it.each([
    [true, Routes.landing_view, 0],
    [false, Routes.sign_in_view, 1],
  ])(
    'Twitter sign-in of an existing account, verified=%s, clears to %s',
    async (verified, route, noticeCount) => {
      const { global, notices, signInService, viewModel } = setUp();
      signInService.signInTwitter.mockResolvedValueOnce(
        fakeResult(fakeUser({ uid: 't-uid', emailVerified: verified }), false),
      );
      await viewModel.signInWithTwitter();
      expect(global.memberUID).toBe('t-uid');
      expect(nav.entries).toEqual([{ kind: 'clearAndShow', route, args: undefined }]);
      expect(notices.shown).toHaveLength(noticeCount);
    },
  );

  it('a provider result without the is-new-user information fails with the generic text', async () => {
    const { notices, signInService, viewModel } = setUp();
    // `undefined` is not the same as `false` here: `_isNewUser` throws instead of treating the
    // account as an existing one, so it is neither removed nor recorded.
    signInService.signInGoogle.mockResolvedValueOnce(fakeResult(fakeUser({}), undefined));
    await viewModel.signInWithGoogle();
    expect(nav.entries).toEqual([]);
    expect(notices.shown).toHaveLength(1);
    expect(notices.shown[0]?.kind).toBe('error');
    // Only the start of the text is matched, so the rest of the generic message may change without
    // breaking this test.
    expect(notices.shown[0]?.message).toMatch(/^Something went wrong\. Please try again/);
  });
});
