import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

import { expectScreen, expectTransitionsDone, openApp, openSettings, press } from '../support/app';
import { expect, test } from '../support/fixtures';

/** The committed pictures of the account screens on a phone, for review. */
const folder = fileURLToPath(new URL('../screenshots/', import.meta.url));

async function capture(page: Page, name: string): Promise<void> {
  // Let Ionic's page transition finish before the picture is taken.
  await expectTransitionsDone(page);
  await page.screenshot({ path: `${folder}${name}.png`, animations: 'disabled' });
}

test.describe('phone screenshots', () => {
  test.beforeEach(({ page: _page }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'The pictures are of the phone viewport.');
  });

  test('welcome, sign-up and sign-in', async ({ page }) => {
    await openApp(page);
    const welcome = await expectScreen(page, 'welcome_view');
    await capture(page, 'welcome');

    await press(welcome, 'Sign up');
    const signUp = await expectScreen(page, 'sign_up_view');
    // The consent lines as a user meets them after pressing without ticking.
    await signUp.getByLabel('Email', { exact: true }).fill('ada@example.com');
    await signUp.getByLabel('Password', { exact: true }).fill('secret-42');
    await press(signUp, 'Sign up');
    await expect(signUp.getByText('Please accept the privacy statement')).toBeVisible();
    await capture(page, 'sign_up');

    await signUp.locator('ion-back-button').click();
    await press(await expectScreen(page, 'welcome_view'), 'Sign in');
    await expectScreen(page, 'sign_in_view');
    await capture(page, 'sign_in');
  });

  test('settings', async ({ page, signedInMember: _member }) => {
    await capture(page, 'main');
    const settings = await openSettings(page);
    await capture(page, 'settings');
    // An information page: the same app bar over a light page.
    await settings.getByText('About', { exact: true }).click();
    await expectScreen(page, 'about_view');
    await capture(page, 'about');
  });
});
