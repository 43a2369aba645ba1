import { fileURLToPath } from 'node:url';

import type { Locator, Page, TestInfo } from '@playwright/test';

import type { RouteName } from '../support/app';
import {
  chooseAccount,
  dismissNotices,
  expectNotice,
  expectScreen,
  expectTransitionsDone,
  fillField,
  openApp,
  openSettings,
  press,
  tick,
} from '../support/app';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';
import { uniqueEmail } from '../support/stack';

/**
 * The committed pictures of the account and information screens, on the phone (`<name>.png`) and
 * the portrait tablet (`<name>_tablet.png`), for review. Each screen's layout is checked too: no
 * word broken over two lines, nothing outside the window.
 */
const folder = fileURLToPath(new URL('../screenshots/', import.meta.url));

/**
 * The folder path ends in a slash, so the name is simply appended: 'welcome' becomes
 * welcome_tablet.png in the project named 'tablet' and welcome.png in any other.
 */
function picture(name: string, testInfo: TestInfo): string {
  return `${folder}${name}${testInfo.project.name === 'tablet' ? '_tablet' : ''}.png`;
}

/**
 * The picture is written before the layout check, so a failing check still leaves the picture to
 * look at. The shot covers the whole window, while the check looks at the given view.
 */
async function capture(page: Page, view: Locator, name: string, testInfo: TestInfo) {
  // Let Ionic's page transition finish before the picture is taken.
  await expectTransitionsDone(page);
  // Disabling animations makes Playwright jump finite CSS animations to their end, so the same
  // screen gives the same picture.
  await page.screenshot({ path: picture(name, testInfo), animations: 'disabled' });
  await expectTidyLayout(view);
}

/** Opens a screen by the text of an entry or button on `from`, and pictures it. */
async function openAndCapture(
  page: Page,
  from: Locator,
  entry: string,
  route: RouteName,
  testInfo: TestInfo,
): Promise<Locator> {
  await from.getByText(entry, { exact: true }).click();
  const view = await expectScreen(page, route);
  // The file is named after the route without its ending: 'terms_view' is saved as 'terms'.
  await capture(page, view, route.replace(/_view$/, ''), testInfo);
  return view;
}

/**
 * The arrow is looked up inside the given view because Ionic keeps covered pages in the DOM, and
 * those may have back arrows of their own.
 */
async function back(page: Page, view: Locator, to: RouteName): Promise<Locator> {
  await view.locator('ion-back-button').click();
  return expectScreen(page, to);
}

test.describe('screenshots', () => {
  test('welcome, sign-up, the documents, sign-in, its notice and the reset @tablet', async ({
    page,
  }, testInfo) => {
    await openApp(page);
    const welcome = await expectScreen(page, 'welcome_view');
    await capture(page, welcome, 'welcome', testInfo);

    await press(welcome, 'Sign up');
    const signUp = await expectScreen(page, 'sign_up_view');
    await openAndCapture(page, signUp, 'Terms and conditions', 'terms_view', testInfo).then((v) =>
      back(page, v, 'sign_up_view'),
    );
    await openAndCapture(page, signUp, 'Privacy statement', 'privacy_view', testInfo).then((v) =>
      back(page, v, 'sign_up_view'),
    );
    // The consent lines and field messages as a user meets them after pressing too early.
    await fillField(signUp, 'Password', 'short');
    await press(signUp, 'Sign up');
    await expect(signUp.getByText('Please accept the privacy statement')).toBeVisible();
    await capture(page, signUp, 'sign_up', testInfo);

    // A finished e-mail sign-up: the sign-in screen; signing in unverified shows the verification
    // notice, pictured at once (it stays a few seconds).
    const email = uniqueEmail('pictures');
    await fillField(signUp, 'Email', email);
    await fillField(signUp, 'Password', 'secret-42');
    await tick(signUp, 'Accept the terms and conditions');
    await tick(signUp, 'Accept the privacy statement');
    await press(signUp, 'Sign up');
    const signIn = await expectScreen(page, 'sign_in_view');
    await dismissNotices(page);
    await capture(page, signIn, 'sign_in', testInfo);
    await fillField(signIn, 'Email', email);
    await fillField(signIn, 'Password', 'secret-42');
    await press(signIn, 'Sign in');
    await expectNotice(page, 'We have sent a verification email to your email address.', 'info');
    await page.screenshot({ path: picture('sign_in_notice', testInfo), animations: 'disabled' });
    // It carries RESEND, so it stays until it is closed.
    await dismissNotices(page);

    await openAndCapture(page, signIn, 'Forgot your password?', 'reset_password_view', testInfo);
  });

  test('the intro after a sign-up @tablet', async ({ page }, testInfo) => {
    await openApp(page);
    await press(await expectScreen(page, 'welcome_view'), 'Sign up');
    const signUp = await expectScreen(page, 'sign_up_view');
    await tick(signUp, 'Accept the terms and conditions');
    await tick(signUp, 'Accept the privacy statement');
    await press(signUp, 'Continue with Google');
    await chooseAccount(page, uniqueEmail('intro'));
    const intro = await expectScreen(page, 'intro_view');
    await capture(page, intro, 'intro', testInfo);
  });

  test('the main shell, the settings and every screen they open @tablet', async ({
    page,
    signedInMember: _member,
  }, testInfo) => {
    await capture(page, await expectScreen(page, 'main_view'), 'main', testInfo);
    let settings = await openSettings(page);
    await capture(page, settings, 'settings', testInfo);

    const pages: [entry: string, route: RouteName][] = [
      ['Default session time', 'default_session_time_view'],
      ['About', 'about_view'],
      ['Bibliography', 'bibliography_view'],
      ['Licenses', 'license_view'],
      ['Terms and conditions', 'terms_view'],
      ['Privacy statement', 'privacy_view'],
      ['Change password', 'change_password_view'],
    ];
    for (const [entry, route] of pages) {
      const view = await openAndCapture(page, settings, entry, route, testInfo);
      settings = await back(page, view, 'settings_view');
    }

    const deletion = await openAndCapture(
      page,
      settings,
      'Delete account',
      'delete_account_view',
      testInfo,
    );
    await press(deletion, 'Delete account');
    const auth = await expectScreen(page, 'auth_view');
    await capture(page, auth, 'auth', testInfo);
  });
});
