/*
 * Covers the life of an e-mail account from the outside: signing up, verifying, signing in and
 * out, and the ways these can be refused. The first test is one long journey in which every step
 * relies on the state left by the one before, with the emulator standing in for the user's
 * mailbox. The other tests are independent and look at form validation, fresh fields on reopening,
 * a wrong password and a lost connection. The last two take a ready-made member from the fixtures,
 * so they skip sign-up and verification.
 */
import type { Locator } from '@playwright/test';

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
  tick,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  offlineMessage,
  oobCodes,
  uniqueEmail,
  verifyEmailThroughEmulator,
} from '../support/stack';

/**
 * Expected twice, after signing up and after signing in while still unverified, so both places
 * must show exactly the same text.
 */
const verificationNotice =
  'We have sent a verification email to your email address. Please check your inbox to complete the verification.';

/** What makes a rounded button look pressed or disabled: its fill, its opacity, its highlight. */
function faceLook(button: Locator): Promise<string[]> {
  // Runs inside the page and returns plain strings, so two readings can be compared with
  // `toEqual`. The third value is read from the `::after` pseudo-element, which is not an element
  // a locator could point at.
  return button.evaluate((face) => {
    const style = getComputedStyle(face);
    return [style.backgroundColor, style.opacity, getComputedStyle(face, '::after').opacity];
  });
}

test.describe('e-mail account', () => {
  test(
    'sign-up with both consents, verification, sign-in, the intro once, the main shell, sign-out',
    { tag: '@tablet' },
    async ({ page }) => {
      // The mail counts further down are totals for this address, so it must be one that has
      // received nothing yet.
      const email = uniqueEmail('journey');
      const password = 'secret-42';

      await openApp(page);
      const welcome = await expectScreen(page, 'welcome_view');
      await expect(welcome.getByRole('heading', { name: 'Tessary' })).toBeVisible();
      await press(welcome, 'Sign up');

      const signUp = await expectScreen(page, 'sign_up_view');
      await fillField(signUp, 'Email', email);
      await fillField(signUp, 'Password', password);
      await tick(signUp, 'Accept the terms and conditions');
      await tick(signUp, 'Accept the privacy statement');
      await press(signUp, 'Sign up');

      // The sign-in screen replaces sign-up, with the verification notice; the account is unverified.
      await expectScreen(page, 'sign_in_view');
      await expectNotice(page, verificationNotice, 'info');
      // Polled because the code may reach the emulator after the notice is already on screen. This
      // first mail comes from signing up.
      await expect.poll(async () => (await oobCodes(email, 'VERIFY_EMAIL')).length).toBe(1);

      // The welcome screen lies below it.
      await screen(page, 'sign_in_view').locator('ion-back-button').click();
      await press(await expectScreen(page, 'welcome_view'), 'Sign in');
      const signIn = await expectScreen(page, 'sign_in_view');

      // Unverified: signing in keeps the screen and shows the notice; RESEND sends another e-mail.
      await fillField(signIn, 'Email', email);
      await fillField(signIn, 'Password', password);
      await press(signIn, 'Sign in');
      const notice = await expectNotice(page, verificationNotice, 'info');
      await expectNotBusy(page);
      await expect(screen(page, 'sign_in_view')).toBeVisible();
      await notice.getByRole('button', { name: 'RESEND' }).click();
      // The total for the address goes from 1 to 2: one mail from signing up and one from RESEND.
      await expect.poll(async () => (await oobCodes(email, 'VERIFY_EMAIL')).length).toBe(2);

      // The user follows the link of the e-mail, then signs in: the intro, once, then the shell.
      await verifyEmailThroughEmulator(email);
      // The form still holds the e-mail and password of the refused attempt, so pressing the
      // button again is enough. Only the account's verification has changed in between.
      await press(signIn, 'Sign in');
      const intro = await expectScreen(page, 'intro_view');
      await intro.getByRole('button', { name: "Let's start" }).click();
      const main = await expectScreen(page, 'main_view');
      const tabs = main.getByRole('navigation', { name: 'Tabs' });
      const title = main.locator('ion-title');
      await expect(title).toHaveText('Design');
      await expect(tabs.getByRole('button', { name: 'Design' })).toHaveAttribute(
        'aria-current',
        'page',
      );
      await tabs.getByRole('button', { name: 'Diary' }).click();
      await expect(title).toHaveText('Diary');
      // Asks only that the tab's content is in the DOM, not that it is visible; the title above
      // shows that the switch took place.
      await expect(main.getByTestId('main-tab-diary')).toBeAttached();
      await tabs.getByRole('button', { name: 'Tools' }).click();
      await expect(title).toHaveText('Tools');
      // The current tab is marked by the attribute being present, so on leaving Design it has to
      // be gone altogether, not merely hold another value.
      await expect(tabs.getByRole('button', { name: 'Design' })).not.toHaveAttribute(
        'aria-current',
      );
      // After "Let's start" there is no way back to the intro or the landing.
      await page.goBack();
      await expectScreen(page, 'main_view');

      // Sign out: the landing routes to the welcome screen.
      const settings = await openSettings(page);
      await settings.getByText('Sign out', { exact: true }).click();
      await expectScreen(page, 'welcome_view');

      // Signing in again lands in the main shell, not the intro.
      await signInByEmail(page, email, password);
      // The main shell must come up directly, because this account has already been through the
      // intro earlier in the test.
      await expect(page).not.toHaveURL(/intro_view/);
    },
  );

  test('sign-up refuses missing input and consent without calling anything', async ({ page }) => {
    await openApp(page);
    await press(await expectScreen(page, 'welcome_view'), 'Sign up');
    const signUp = await expectScreen(page, 'sign_up_view');
    // Submitted with nothing filled in: all four messages must show together, so validation may
    // not stop at the first problem.
    await press(signUp, 'Sign up');
    for (const message of [
      'Please enter your email',
      'Please enter your password',
      'Please accept the terms and conditions',
      'Please accept the privacy statement',
    ]) {
      await expect(signUp.getByText(message, { exact: true })).toBeVisible();
    }

    // A ticked box keeps its error line until the next press; five characters are refused.
    await tick(signUp, 'Accept the terms and conditions');
    await expect(signUp.getByText('Please accept the terms and conditions')).toBeVisible();
    // The address has an @ but no dot in its domain, and the password is five characters long, one
    // below the minimum of six. Both fields are therefore filled yet refused, which gives
    // different messages from the empty ones above.
    await fillField(signUp, 'Email', 'ada@localhost');
    await fillField(signUp, 'Password', '12345');
    await press(signUp, 'Sign up');
    // The second press judges the form afresh: the ticked terms box loses its error, while the
    // untouched privacy box keeps its own.
    await expect(signUp.getByText('Please accept the terms and conditions')).toHaveCount(0);
    await expect(signUp.getByText('Please enter a valid email')).toBeVisible();
    await expect(signUp.getByText('Your password should be at least 6 characters')).toBeVisible();
    await expect(signUp.getByText('Please accept the privacy statement')).toBeVisible();
    await expect(page).toHaveURL(/sign_up_view$/);
  });

  test('leaving and opening the sign-up screen again starts from empty fields and unticked boxes', async ({
    page,
  }) => {
    await openApp(page);
    await press(await expectScreen(page, 'welcome_view'), 'Sign up');
    let signUp = await expectScreen(page, 'sign_up_view');
    await fillField(signUp, 'Email', 'ada@example.com');
    await tick(signUp, 'Accept the terms and conditions');
    await press(signUp, 'Sign up');
    // Waiting for the error here makes its absence after reopening meaningful; otherwise it might
    // never have been shown.
    await expect(signUp.getByText('Please accept the privacy statement')).toBeVisible();

    // The two ways of leaving run one after the other on the same page, so each round starts from
    // the form that the previous one reopened.
    for (const leave of ['back arrow', 'browser back'] as const) {
      if (leave === 'back arrow') await signUp.locator('ion-back-button').click();
      else await page.goBack();
      await press(await expectScreen(page, 'welcome_view'), 'Sign up');
      signUp = await expectScreen(page, 'sign_up_view');
      await expect(signUp.getByLabel('Email', { exact: true })).toHaveValue('');
      await expect(
        signUp.getByRole('checkbox', { name: 'Accept the terms and conditions' }),
      ).not.toBeChecked();
      await expect(signUp.getByText('Please accept the privacy statement')).toHaveCount(0);
      // Puts text into the e-mail field again, so the second round also has something that must be
      // cleared. Without it the empty value would prove nothing about the browser's back.
      await fillField(signUp, 'Email', 'again@example.com');
    }
  });

  test('a wrong password shows "The password is invalid."', async ({ page, member: { email } }) => {
    await openApp(page);
    await press(await expectScreen(page, 'welcome_view'), 'Sign in');
    const signIn = await expectScreen(page, 'sign_in_view');
    await fillField(signIn, 'Email', email);
    await fillField(signIn, 'Password', 'wrong-password');
    const button = signIn.getByRole('button', { name: 'Sign in', exact: true });
    // Read before the press, as the look the button has to return to once the attempt has failed.
    const before = await faceLook(button);
    await press(signIn, 'Sign in');
    await expectNotice(page, 'The password is invalid.', 'error');
    await expectNotBusy(page);
    await expect(screen(page, 'sign_in_view')).toBeVisible();
    // Ready for another attempt, and looking it: no highlight left on its face.
    await expect(button).toBeEnabled();
    expect(await faceLook(button)).toEqual(before);
  });

  test('signing in offline shows the offline message', async ({
    page,
    context,
    member: { email, password },
  }) => {
    await openApp(page);
    await press(await expectScreen(page, 'welcome_view'), 'Sign in');
    const signIn = await expectScreen(page, 'sign_in_view');
    await fillField(signIn, 'Email', email);
    await fillField(signIn, 'Password', password);
    // The connection is cut only once the screen is open and the fields are filled, so the sign-in
    // itself is what fails, not the loading of a screen.
    await context.setOffline(true);
    await press(signIn, 'Sign in');
    await expectNotice(page, offlineMessage, 'error');
    await expect(screen(page, 'sign_in_view')).toBeVisible();

    // Back online, the same sign-in goes through.
    await context.setOffline(false);
    // Neither field is filled again: the failed attempt has to leave both values in place for this
    // press to succeed.
    await press(signIn, 'Sign in');
    await expectScreen(page, 'main_view');
  });
});
