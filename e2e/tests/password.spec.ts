/*
 * Covers the two ways to get a new password: changing it in the settings while signed in, and
 * resetting it by e-mail from the sign-in screen. Both end on the welcome screen with a notice,
 * and both are confirmed beyond the screens, by trying passwords against the account or by
 * counting reset mails and signing in with the new password.
 */
import {
  expectNotBusy,
  expectNotice,
  expectScreen,
  fillField,
  openApp,
  openSettings,
  press,
  screen,
  signInByEmail,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import { oobCodes, passwordAccepted, resetPasswordThroughEmulator } from '../support/stack';

const changedNotice =
  'Your password has been successfully changed. Please sign in again with your new password.';
const resetNotice =
  'We have sent you an email to reset your password. Please check your inbox to reset your password.';

test.describe('password', () => {
  // Applies to both tests in this group. The first one types this same value as the current
  // password, so the two must stay equal.
  test.use({ memberPassword: 'old-secret' });

  test('a changed password ends on the welcome screen with its notice; only the new one works', async ({
    page,
    signedInMember: { email },
  }) => {
    const settings = await openSettings(page);
    await settings.getByText('Change password', { exact: true }).click();
    const change = await expectScreen(page, 'change_password_view');

    // Validation on submit: an empty current password, a five-character new one.
    await fillField(change, 'New password', '12345');
    await press(change, 'Change password');
    await expect(change.getByText('Please enter your current password')).toBeVisible();
    await expect(change.getByText('Your password should be at least 6 characters')).toBeVisible();

    // A wrong current password is judged by Firebase and changes nothing.
    await fillField(change, 'Current password', 'x');
    // Now long enough to pass the length check, which leaves the current password as the only
    // thing wrong.
    await fillField(change, 'New password', 'new-secret');
    await press(change, 'Change password');
    await expectNotice(page, 'The password is invalid.', 'error');
    await expectNotBusy(page);
    await expect(screen(page, 'change_password_view')).toBeVisible();

    // Only the current password is corrected; the new one is still `new-secret` from the refused
    // attempt.
    await fillField(change, 'Current password', 'old-secret');
    await press(change, 'Change password');
    await expectScreen(page, 'welcome_view');
    await expectNotice(page, changedNotice, 'info');
    // Both passwords are tried, since the new one working would not show that the old one had
    // stopped.
    expect(await passwordAccepted(email, 'old-secret')).toBe(false);
    expect(await passwordAccepted(email, 'new-secret')).toBe(true);

    // The user is signed out: a reload lands on the welcome screen.
    await page.reload();
    await expectScreen(page, 'welcome_view');
  });

  test('a reset from the sign-in screen ends on the welcome screen with its notice; RESEND sends again', async ({
    page,
    member: { email },
  }) => {
    await openApp(page);
    await press(await expectScreen(page, 'welcome_view'), 'Sign in');
    await (
      await expectScreen(page, 'sign_in_view')
    )
      .getByRole('button', { name: 'Forgot your password?' })
      .click();
    const reset = await expectScreen(page, 'reset_password_view');
    await press(reset, 'Reset password');
    await expect(reset.getByText('Please enter your email')).toBeVisible();
    // The refused empty form must send nothing. Starting from 0 also makes the later totals exact:
    // 1 after the submission, 2 after RESEND.
    expect(await oobCodes(email, 'PASSWORD_RESET')).toHaveLength(0);

    await fillField(reset, 'Email', email);
    await press(reset, 'Reset password');
    await expectScreen(page, 'welcome_view');
    const notice = await expectNotice(page, resetNotice, 'info');
    await expect.poll(async () => (await oobCodes(email, 'PASSWORD_RESET')).length).toBe(1);
    await notice.getByRole('button', { name: 'RESEND' }).click();
    await expect.poll(async () => (await oobCodes(email, 'PASSWORD_RESET')).length).toBe(2);

    // The link of the e-mail sets a new password, with which the member signs in.
    await resetPasswordThroughEmulator(email, 'remembered');
    // Signing in through the app shows that the reset password works there as well as in the
    // emulator.
    await signInByEmail(page, email, 'remembered');
  });
});
