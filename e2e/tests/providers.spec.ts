/*
 * Signs up and signs in with Google and Twitter in a browser, a development account chooser
 * standing in for the providers, and checks where each path ends: in the main shell, on the
 * sign-in or sign-up screen with a notice, or stopped before the chooser. A test walks from the
 * welcome screen to a provider button, answers or cancels the chooser, then waits for the
 * resulting screen or notice. What the screens cannot show is asked of the account emulator and
 * the backend. Accounts are looked up by address, so each test that chooses one makes its own with
 * `uniqueEmail`.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import {
  accountChooser,
  cancelAccountChoice,
  chooseAccount,
  expectNotBusy,
  expectNotice,
  expectScreen,
  fillField,
  openApp,
  openSettings,
  press,
  screen,
  tick,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  backendMemberExists,
  emulatorAccounts,
  genericFailureMessage,
  uniqueEmail,
} from '../support/stack';

const noAccountNotice = 'We noticed you do not have an account yet. Please sign up here.';

/**
 * Returns the sign-up screen with both consents ticked and the e-mail and password left empty. A
 * provider button needs the consents but not the fields, so the next press can open the chooser.
 */
async function openSignUpWithConsent(page: Page) {
  await openApp(page);
  await press(await expectScreen(page, 'welcome_view'), 'Sign up');
  const signUp = await expectScreen(page, 'sign_up_view');
  await tick(signUp, 'Accept the terms and conditions');
  await tick(signUp, 'Accept the privacy statement');
  return signUp;
}

test.describe('Google and Twitter through the development account chooser', () => {
  for (const provider of ['Google', 'Twitter'] as const) {
    test(`${provider} sign-up registers the member, shows the intro once and lands in the main shell`, async ({
      page,
    }) => {
      const email = uniqueEmail(provider.toLowerCase());
      const signUp = await openSignUpWithConsent(page);
      await press(signUp, `Continue with ${provider}`);
      // The chooser open over the busy screen: its spinner and fields have names.
      await expect(accountChooser(page)).toBeVisible();
      // Scanned before an account is chosen, because the choice takes the test on to the next
      // screen.
      await expectAccessible(page, `${provider} account chooser`);
      await chooseAccount(page, email, { name: `${provider} Tester` });

      const intro = await expectScreen(page, 'intro_view');
      // With no account under this address `account` is undefined, and the provider check below
      // fails before the backend is asked.
      const [account] = await emulatorAccounts(email);
      expect(account?.providerUserInfo?.map((info) => info.providerId)).toContain(
        provider === 'Google' ? 'google.com' : 'twitter.com',
      );
      // An account in the emulator is only half of a sign-up: the backend must hold a member under
      // the same id.
      expect(backendMemberExists(account?.localId ?? '')).toBe(true);

      await intro.getByRole('button', { name: "Let's start" }).click();
      await expectScreen(page, 'main_view');
    });
  }

  test('a Twitter sign-up whose address the provider has not verified ends on the sign-in screen with the verification notice', async ({
    page,
  }) => {
    const email = uniqueEmail('twunverified');
    const signUp = await openSignUpWithConsent(page);
    await press(signUp, 'Continue with Twitter');
    // The same path as the sign-up above, except that the address comes back unverified: it ends
    // on the sign-in screen instead of the intro.
    await chooseAccount(page, email, { verified: false });
    await expectScreen(page, 'sign_in_view');
    await expectNotice(
      page,
      'We have sent a verification email to your email address. Please check your inbox to complete the verification.',
      'info',
    );
    // Nothing lies below, yet the screen is no trap: its back arrow leads to the welcome screen.
    await screen(page, 'sign_in_view').locator('ion-back-button').click();
    await expectScreen(page, 'welcome_view');
  });

  test('a Twitter sign-in of an unverified account from the sign-in screen leaves the sign-in screen alone on the stack, built afresh', async ({
    page,
  }) => {
    const email = uniqueEmail('twsignin');
    const signUp = await openSignUpWithConsent(page);
    await press(signUp, 'Continue with Twitter');
    // This first choice creates the unverified account that the second half signs in with.
    await chooseAccount(page, email, { verified: false });
    await expectScreen(page, 'sign_in_view');

    // Unverified: a new run lands on the welcome screen; signing in again keeps the address
    // unverified, so the sign-in screen is shown anew in place of everything.
    await page.reload();
    await press(await expectScreen(page, 'welcome_view'), 'Sign in');
    const signIn = await expectScreen(page, 'sign_in_view');
    // A marker: a sign-in screen that was merely kept would still hold this text, so the empty
    // field checked at the end proves a new one was built.
    await fillField(signIn, 'Email', 'typed@example.com');
    await press(signIn, 'Sign in with Twitter');
    await chooseAccount(page, email, { verified: false });
    // The sign-in screen was already showing before the press, so waiting for it would prove
    // nothing; the notice tells that the sign-in has run its course.
    await expectNotice(
      page,
      'We have sent a verification email to your email address. Please check your inbox to complete the verification.',
      'info',
    );
    const again = screen(page, 'sign_in_view');
    await expect(again.getByLabel('Email', { exact: true })).toHaveValue('');
    // Ionic keeps covered pages in the DOM, merely hidden. A count of zero therefore shows that
    // the welcome screen has left the stack, which a visibility check could not.
    await expect(page.locator('.ion-page[data-testid="welcome_view"]')).toHaveCount(0);
  });

  test('a provider sign-up without both consents starts nothing', async ({ page }) => {
    await openApp(page);
    await press(await expectScreen(page, 'welcome_view'), 'Sign up');
    const signUp = await expectScreen(page, 'sign_up_view');
    // Just one consent is ticked, so the messages must name the privacy statement and stay silent
    // about the terms.
    await tick(signUp, 'Accept the terms and conditions');
    await press(signUp, 'Continue with Google');
    // This wait comes first on purpose: the zero counts below would pass at once if they ran
    // before the press had been handled.
    await expect(signUp.getByText('Please accept the privacy statement')).toBeVisible();
    await expect(signUp.getByText('Please accept the terms and conditions')).toHaveCount(0);
    // Empty e-mail and password do not matter here, and no chooser opens.
    await expect(signUp.getByText('Please enter your email')).toHaveCount(0);
    await expect(page.getByTestId('dev-account-chooser')).toHaveCount(0);
  });

  for (const provider of ['Google', 'Twitter'] as const) {
    test(`a cancelled ${provider} choice shows the generic failure message`, async ({ page }) => {
      const signUp = await openSignUpWithConsent(page);
      await press(signUp, `Continue with ${provider}`);
      await cancelAccountChoice(page);
      await expectNotice(page, genericFailureMessage, 'error');
      // The failure notice alone is not enough: a cancelled choice must also release the busy
      // state, or the member could not try again.
      await expectNotBusy(page);
      await expect(screen(page, 'sign_up_view')).toBeVisible();
    });
  }

  test('a Google sign-in without an account ends on the sign-up screen with its notice', async ({
    page,
  }) => {
    // This address has never signed up, so signing in with it meets no existing member.
    const email = uniqueEmail('nosignup');
    await openApp(page);
    await press(await expectScreen(page, 'welcome_view'), 'Sign in');
    const signIn = await expectScreen(page, 'sign_in_view');
    await press(signIn, 'Sign in with Google');
    await chooseAccount(page, email);
    const signUp = await expectScreen(page, 'sign_up_view');
    await expectNotice(page, noAccountNotice, 'info');
    // The Firebase account the sign-in created is gone again, and nobody is signed in.
    await expect.poll(async () => (await emulatorAccounts(email)).length).toBe(0);
    // The sign-up screen is the only one, yet its back arrow leads to the welcome screen.
    await expect(page.locator('.ion-page[data-testid="welcome_view"]')).toHaveCount(0);
    await signUp.locator('ion-back-button').click();
    await expectScreen(page, 'welcome_view');
    // A session that had survived would be picked up by a new run of the app, so landing on the
    // welcome screen once more shows that none did.
    await page.reload();
    await expectScreen(page, 'welcome_view');
  });

  test('a Google sign-in of an existing account lands in the main shell', async ({ page }) => {
    const email = uniqueEmail('googleback');
    const signUp = await openSignUpWithConsent(page);
    await press(signUp, 'Continue with Google');
    // Signs the account up first, so that the sign-in after the sign-out finds an existing member.
    await chooseAccount(page, email);
    const intro = await expectScreen(page, 'intro_view');
    await intro.getByRole('button', { name: "Let's start" }).click();
    await expectScreen(page, 'main_view');

    const settings = await openSettings(page);
    await settings.getByText('Sign out', { exact: true }).click();
    await press(await expectScreen(page, 'welcome_view'), 'Sign in');
    await press(await expectScreen(page, 'sign_in_view'), 'Sign in with Google');
    const chooser = page.getByTestId('dev-account-chooser');
    // The chooser offers the account used before.
    await chooser
      .locator(`[data-testid="dev-account-chooser-recent"][data-email="${email}"]`)
      .click();
    // The main shell must come straight after the choice: no intro is dismissed here, unlike after
    // the sign-up above.
    await expectScreen(page, 'main_view');
  });
});
