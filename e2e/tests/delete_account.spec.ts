/*
 * Takes one signed-in member through every way out of account deletion and then through the
 * deletion itself. Cancel, both ways back from re-authentication and a wrong password come first,
 * because each must leave the account usable for the next attempt; the correct password comes
 * last. Screens are checked in the browser, while the e-mail is looked up in the emulator and the
 * uid in the backend, so both stores are compared with what the app shows.
 */
import {
  expectNotBusy,
  expectNotice,
  expectScreen,
  fillField,
  openSettings,
  press,
  screen,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import { backendMemberExists, emulatorAccounts } from '../support/stack';

test('account deletion after re-authentication removes the Firebase account and the backend member', async ({
  page,
  signedInMember: { email, uid },
}) => {
  // Without this check the final `false` would also hold for a member that never reached the
  // backend.
  expect(backendMemberExists(uid)).toBe(true);

  let settings = await openSettings(page);
  await settings.getByText('Delete account', { exact: true }).click();
  let deletion = await expectScreen(page, 'delete_account_view');
  await expect(deletion.getByText('We are sorry to see you go.')).toBeVisible();

  // "Cancel" returns to the settings.
  await press(deletion, 'Cancel');
  settings = await expectScreen(page, 'settings_view');
  await settings.getByText('Delete account', { exact: true }).click();
  deletion = await expectScreen(page, 'delete_account_view');

  // Leaving the re-authentication screen by the back action deletes nothing.
  await press(deletion, 'Delete account');
  let auth = await expectScreen(page, 'auth_view');
  await expect(
    auth.getByText('This action requires you to confirm your credentials.'),
  ).toBeVisible();
  // The screen has its own way back too (an installed app has no browser back).
  await expect(auth.locator('ion-title')).toHaveText('Confirm credentials');
  await auth.locator('ion-back-button').click();
  await expectScreen(page, 'delete_account_view');
  await expectNotBusy(page);
  await press(screen(page, 'delete_account_view'), 'Delete account');
  auth = await expectScreen(page, 'auth_view');
  await page.goBack();
  await expectScreen(page, 'delete_account_view');
  await expectNotBusy(page);
  // One look at both stores covers the two abandoned attempts above, the app bar's arrow and the
  // browser's back.
  expect(await emulatorAccounts(email)).toHaveLength(1);
  expect(backendMemberExists(uid)).toBe(true);

  // A wrong password keeps the re-authentication screen open.
  await press(screen(page, 'delete_account_view'), 'Delete account');
  auth = await expectScreen(page, 'auth_view');
  await fillField(auth, 'Password', 'not-my-password');
  await press(auth, 'Confirm');
  await expectNotice(page, 'The password is invalid.', 'error');
  await expect(screen(page, 'auth_view')).toBeVisible();

  await fillField(auth, 'Password', 'secret-42');
  await press(auth, 'Confirm');
  await expectScreen(page, 'welcome_view');
  await expectNotice(page, 'Your account has been successfully deleted.', 'info');
  // The emulator is polled, so its account may disappear slightly after the notice. The backend is
  // then read once, without retrying.
  await expect.poll(async () => (await emulatorAccounts(email)).length).toBe(0);
  expect(backendMemberExists(uid)).toBe(false);

  // Signed out: a reload stays on the welcome screen.
  await page.reload();
  await expectScreen(page, 'welcome_view');
});
