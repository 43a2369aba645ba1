/*
 * Drives the settings screen of a signed-in member in the browser: the session times and the
 * counting direction are changed and reloaded, the entries are listed, and the information pages
 * are opened and left again. Each test starts from `openSettings`, then taps an entry, waits for
 * the screen of its route and, where it returns, uses the back button. The `settings` locator is
 * fetched anew after such a return or a reload, so later checks work on the screen now shown. Only
 * the first test looks below the screen, into localStorage, to know when a reload may follow.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import type { RouteName } from '../support/app';
import { expectScreen, openSettings } from '../support/app';
import { expect, test } from '../support/fixtures';

/**
 * Resolved from this module, so the working directory does not matter; the path keeps its closing
 * slash, and file names are appended to it directly.
 */
const shots = fileURLToPath(new URL('../screenshots/', import.meta.url));

/** The app's stored preferences by key (the web store keeps them in localStorage, under a group). */
function storedPreferences(page: Page): Promise<Record<string, string | null>> {
  // The callback runs in the browser, where localStorage lives, and hands back a plain object. The
  // greedy pattern cuts a key up to its last dot: `group.count_up` becomes `count_up`, and a key
  // without a dot stays whole.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage).map((key) => [key.replace(/^.*\./, ''), localStorage.getItem(key)]),
    ),
  );
}

test.describe('settings', () => {
  // Playwright sets a fixture up when a test names it in its parameters, so `signedInMember` must
  // stay there although its value goes unused.
  test('a fresh install shows 1 hour, 8 hour and Count down; changes survive a reload @tablet', async ({
    page,
    signedInMember: _member,
  }, testInfo) => {
    // Tablet runs save their picture under a name of their own; otherwise both projects would
    // write the same file.
    const suffix = testInfo.project.name === 'tablet' ? '_tablet' : '';
    let settings = await openSettings(page);
    await expect(settings.getByTestId('session-times-conflict')).toHaveCount(0);
    await expect(settings.getByTestId('default-session-time')).toHaveText('1 hour');
    await expect(settings.getByTestId('max-session-time')).toHaveText('8 hour');
    await expect(settings.getByTestId('session-time-counter')).toHaveText('Count down');

    // Default session time: the check mark moves to the tapped entry; back shows the new label.
    await settings.getByText('Default session time', { exact: true }).click();
    const defaults = await expectScreen(page, 'default_session_time_view');
    await expect(defaults.locator('ion-item[aria-current="true"]')).toHaveText('1 hour');
    await defaults.getByText('30 minutes', { exact: true }).click();
    await expect(defaults.locator('ion-item[aria-current="true"]')).toHaveText('30 minutes');
    // One mark in the whole list: the entry chosen before must have lost its own.
    await expect(defaults.getByLabel('selected')).toHaveCount(1);
    await defaults.locator('ion-back-button').click();
    settings = await expectScreen(page, 'settings_view');
    await expect(settings.getByTestId('default-session-time')).toHaveText('30 minutes');

    // A maximum below the default is accepted.
    await settings.getByText('Max. session time', { exact: true }).click();
    const maximum = await expectScreen(page, 'max_session_time_view');
    await maximum.getByText('15 minutes', { exact: true }).click();
    await expect(maximum.locator('ion-item[aria-current="true"]')).toHaveText('15 minutes');
    await maximum.locator('ion-back-button').click();
    settings = await expectScreen(page, 'settings_view');
    await expect(settings.getByTestId('max-session-time')).toHaveText('15 minutes');
    // ... and said: the default is now longer than the maximum.
    await expect(settings.getByTestId('session-times-conflict')).toContainText(
      'Your default session time is longer than your max. session time',
    );
    await expectAccessible(page, 'settings: the session times in conflict');
    await page.screenshot({ path: `${shots}settings_conflict${suffix}.png` });

    await settings.getByTestId('count-up-switch').click();
    await expect(settings.getByTestId('session-time-counter')).toHaveText('Count up');

    // The writes go on behind the screen; once they have reached the store, a reload starts a new
    // run from the landing.
    await expect
      .poll(() => storedPreferences(page))
      .toMatchObject({ default_session_time: '1', max_session_time: '0', count_up: 'true' });
    // The store holds '1' for 30 minutes and '0' for 15 minutes, so these are not numbers of
    // minutes. Reloading before the poll has seen them could cut the writes off and bring the old
    // labels back.
    await page.reload();
    settings = await openSettings(page);
    await expect(settings.getByTestId('default-session-time')).toHaveText('30 minutes');
    await expect(settings.getByTestId('max-session-time')).toHaveText('15 minutes');
    await expect(settings.getByTestId('session-time-counter')).toHaveText('Count up');
  });

  test('the settings list every entry and its pages open from it', async ({
    page,
    signedInMember: member,
  }) => {
    const settings = await openSettings(page);
    // Which account is signed in.
    await expect(settings.getByTestId('signed-in-account')).toContainText(member.email);
    await expect(settings.getByTestId('signed-in-account')).toContainText(
      'Signed in with e-mail and password',
    );
    // Exact matching is needed here: a loose match for "Account" would also find "Delete account",
    // and Playwright refuses a check on two elements.
    for (const title of [
      'General',
      'Account',
      'Misc',
      'Sign out',
      'Change password',
      'Delete account',
      'About',
      'Bibliography',
      'Licenses',
      'Terms and conditions',
      'Privacy statement',
    ]) {
      await expect(settings.getByText(title, { exact: true })).toBeVisible();
    }
    await settings.getByText('Change password', { exact: true }).click();
    await expectScreen(page, 'change_password_view');
  });

  test('each information page opens from the settings and its back arrow returns @tablet', async ({
    page,
    signedInMember: _member,
  }) => {
    let settings = await openSettings(page);
    // The first item serves twice, as the entry to tap and as the title its page must show.
    const pages: [entry: string, route: RouteName][] = [
      ['About', 'about_view'],
      ['Bibliography', 'bibliography_view'],
      ['Licenses', 'license_view'],
      ['Terms and conditions', 'terms_view'],
      ['Privacy statement', 'privacy_view'],
    ];
    // Each round ends on the settings screen, which is where the next one has to begin.
    for (const [entry, route] of pages) {
      await settings.getByText(entry, { exact: true }).click();
      const info = await expectScreen(page, route);
      await expect(info.locator('ion-title')).toHaveText(entry);
      await info.locator('ion-back-button').click();
      settings = await expectScreen(page, 'settings_view');
    }
  });
});
