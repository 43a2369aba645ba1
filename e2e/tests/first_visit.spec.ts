import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { expectScreen, fillField, openApp, press, screen } from '../support/app';
import { expect, test } from '../support/fixtures';

/** Waits until the service worker of the first install controls the page. */
async function expectServiceWorkerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Opens a link of the shown screen, checks the page it leads to, and comes back. */
async function openAndReturn(page: Page, from: 'sign_up_view', link: string, title: string) {
  await screen(page, from).getByRole('button', { name: link, exact: true }).click();
  const info = await expectScreen(
    page,
    link === 'Terms and conditions' ? 'terms_view' : 'privacy_view',
  );
  await expect(info.locator('ion-title')).toHaveText(title);
  await expect(info.getByRole('heading').first()).toBeVisible();
  await info.locator('ion-back-button').click();
  await expectScreen(page, from);
}

test.describe('a first visit', () => {
  test("shows the app's mark and name from the first paint, before any script has run @tablet", async ({
    page,
  }) => {
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto('/');
    const launch = page.locator('main.tessary-launch');
    await expect(launch.getByRole('heading', { name: 'Tessary' })).toBeVisible();
    // Drawn inline: nothing to load, so it shows with the page itself.
    const mark = launch.locator('svg.tessary-launch__mark');
    await expect(mark).toBeVisible();
    await expect(mark.locator('polygon')).toHaveCount(3);
    expect(await mark.boundingBox()).toMatchObject({ width: 112, height: 112 });
  });

  test('gone offline after the welcome screen, every screen of a new user still opens; back online, signing in works @tablet', async ({
    page,
    context,
    member,
  }) => {
    await openApp(page);
    const welcome = await expectScreen(page, 'welcome_view');
    await expectServiceWorkerInCharge(page);
    await context.setOffline(true);

    await press(welcome, 'Sign up');
    await expectScreen(page, 'sign_up_view');
    await openAndReturn(page, 'sign_up_view', 'Terms and conditions', 'Terms and conditions');
    await openAndReturn(page, 'sign_up_view', 'Privacy statement', 'Privacy statement');
    await screen(page, 'sign_up_view').locator('ion-back-button').click();

    await press(await expectScreen(page, 'welcome_view'), 'Sign in');
    const signIn = await expectScreen(page, 'sign_in_view');
    await press(signIn, 'Forgot your password?');
    const reset = await expectScreen(page, 'reset_password_view');
    await reset.locator('ion-back-button').click();

    await context.setOffline(false);
    await fillField(signIn, 'Email', member.email);
    await fillField(signIn, 'Password', member.password);
    await press(signIn, 'Sign in');
    await expectScreen(page, 'main_view');
  });

  test.describe('without a service worker', () => {
    // Nothing is precached: a screen's code comes from the network or not at all.
    test.use({ serviceWorkers: 'block' });

    test('a screen whose code cannot be loaded says so with "Try again", which loads it once the network is back @tablet', async ({
      page,
    }) => {
      await openApp(page);
      const welcome = await expectScreen(page, 'welcome_view');
      await page.route('**/assets/**', (route) => route.abort('internetdisconnected'));

      await press(welcome, 'Sign in');
      const failure = page.getByTestId('screen-load-failure');
      await expect(failure.getByRole('alert')).toHaveText(
        'This screen could not be loaded. Check your internet connection and try again.',
      );
      await expectAccessible(page, 'the load failure message');
      // Still offline: the message again.
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();

      await page.unroute('**/assets/**');
      await failure.getByRole('button', { name: 'Try again' }).click();
      // The screen comes in as at a first try (and not, say, left transparent), the message gone.
      const signIn = await expectScreen(page, 'sign_in_view');
      await expect(failure).toHaveCount(0);
      // Its styles came with it: the submit button is the rounded white one.
      await expect(signIn.getByRole('button', { name: 'Sign in', exact: true })).toHaveCSS(
        'background-color',
        'rgb(255, 255, 255)',
      );
    });
  });
});
