/**
 * Ionic-aware helpers for the journeys. Ionic keeps pages it has shown in the DOM (hidden), so
 * every locator is scoped to the visible page of a route; notices are Ionic toasts outside pages.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import type { RouteName } from '@tessary/app/routes';
import { Routes } from '@tessary/app/routes';

import { expectAccessibleOnce } from './accessibility';
import { expectReadableOverlayButtons } from './contrast';
import { mouseDrag } from './pagedDrags';
import { expectTransitionsDone } from './transitions';

export { expectTransitionsDone };

export type { RouteName };

/** Screens built elsewhere that carry no test id: their page is the shown one at their address. */
const withoutTestId = new Set<RouteName>(['intro_view', 'terms_view', 'privacy_view']);

/** The visible page of the route. */
export function screen(page: Page, route: RouteName): Locator {
  if (withoutTestId.has(route)) return page.locator('.ion-page:not(.ion-page-hidden)').last();
  return page.locator(`.ion-page[data-testid="${route}"]:not(.ion-page-hidden)`);
}

/**
 * Waits until the route's screen is the one shown, and returns it. The first time a page shows a
 * route, the screen is scanned for accessibility too (`support/accessibility.ts`); `scan: false`
 * leaves that to another journey where a scan's few seconds would distort what is measured.
 */
export async function expectScreen(
  page: Page,
  route: RouteName,
  options: { scan?: boolean } = {},
): Promise<Locator> {
  const shown = screen(page, route);
  await expect(shown).toBeVisible();
  // Shown for real: Ionic brings a page in from `ion-page-invisible` (transparent, yet "visible").
  await expect(shown).not.toHaveClass(/ion-page-invisible/);
  // A route opened from its own screen has an entry number as its query.
  await expect(page).toHaveURL(new RegExp(`${Routes[route]}(\\?entry=\\d+)?$`));
  if (options.scan ?? true) await expectAccessibleOnce(page, route);
  return shown;
}

/** Waits for a notice with this text (and kind, when given). */
export async function expectNotice(
  page: Page,
  text: string,
  kind?: 'error' | 'info' | 'warning',
): Promise<Locator> {
  const selector = kind ? `ion-toast[data-notice="${kind}"]` : 'ion-toast';
  const notice = page.locator(selector).filter({ hasText: text });
  await expect(notice.first()).toBeVisible();
  await expectReadableOverlayButtons(page);
  return notice.first();
}

/**
 * Closes the notices that stay until dismissed (errors, those with an action) by their close
 * button, and waits until no notice is left (the others go after their 3 seconds).
 */
export async function dismissNotices(page: Page): Promise<void> {
  const notices = page.locator('ion-toast');
  for (const notice of await notices.all()) {
    const close = notice.getByRole('button', { name: 'Dismiss' });
    if (await close.isVisible()) await close.click();
  }
  await expect(notices).toHaveCount(0, { timeout: 10_000 });
}

/** Opens the app on a fresh install (each test has its own browser storage) at the landing. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

export async function fillField(view: Locator, label: string, text: string): Promise<void> {
  await view.getByLabel(label, { exact: true }).fill(text);
}

export async function press(view: Locator, name: string): Promise<void> {
  await view.getByRole('button', { name, exact: true }).click();
}

/** The modal progress overlay has gone (a flow has returned). */
export async function expectNotBusy(page: Page): Promise<void> {
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
}

/** Signs in by e-mail from the welcome screen and waits for the main shell. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<Locator> {
  const welcome = await expectScreen(page, 'welcome_view');
  await press(welcome, 'Sign in');
  const signIn = await expectScreen(page, 'sign_in_view');
  await fillField(signIn, 'Email', email);
  await fillField(signIn, 'Password', password);
  await press(signIn, 'Sign in');
  return expectScreen(page, 'main_view');
}

/** Opens the settings from the main shell. */
export async function openSettings(page: Page): Promise<Locator> {
  const main = await expectScreen(page, 'main_view');
  await main.getByTestId('settings-action').click();
  return expectScreen(page, 'settings_view');
}

/** The development account chooser of the Google and Twitter flows. */
export function accountChooser(page: Page): Locator {
  return page.getByTestId('dev-account-chooser');
}

/** Picks an account in the development chooser by typing its address. */
export async function chooseAccount(
  page: Page,
  email: string,
  options: { verified?: boolean; name?: string } = {},
): Promise<void> {
  const chooser = accountChooser(page);
  await expect(chooser).toBeVisible();
  await chooser.getByTestId('dev-account-chooser-email').fill(email);
  if (options.name) await chooser.getByTestId('dev-account-chooser-name').fill(options.name);
  const verified = chooser.getByTestId('dev-account-chooser-verified');
  if ((options.verified ?? true) !== (await verified.isChecked())) await verified.click();
  await chooser.getByTestId('dev-account-chooser-continue').click();
  await expect(chooser).toHaveCount(0);
}

export async function cancelAccountChoice(page: Page): Promise<void> {
  const chooser = accountChooser(page);
  await expect(chooser).toBeVisible();
  await chooser.getByTestId('dev-account-chooser-cancel').click();
  await expect(chooser).toHaveCount(0);
}

/** Ticks a consent box of the sign-up screen. */
export async function tick(view: Locator, name: string): Promise<void> {
  const box = view.getByRole('checkbox', { name });
  await box.click();
  await expect(box).toBeChecked();
}

/**
 * Drags a paged view (its `paged-view`) from `from` to `to`, fractions of its width, across its
 * upper third, then lets the slide finish: the page index changes as the slide starts.
 */
export async function swipePages(page: Page, pager: Locator, from: number, to: number) {
  const box = await pager.boundingBox();
  if (!box) throw new Error('The paged view is not laid out.');
  await mouseDrag({ to: (from + to) / 2, steps: 5 }, { to, steps: 5 })(
    from,
    (pages) => pages.y + pages.height * 0.3,
  )(page, box);
  await expectTransitionsDone(page);
}
