/**
 * Steps through the session screens shared by the journeys: a page on a clock the test drives, the
 * set-up pages, the time wheels, and a whole session from set-up to completion.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { expectScreen, expectTransitionsDone } from './app';

const postedKey = 'e2e-posted-notifications';

/**
 * Every body the page hands to the service worker's `showNotification`, in order, kept across
 * reloads in session storage: the system keeps only the last one of the shared slot, so the log
 * shows what was posted before it (and that nothing was posted twice).
 */
async function recordPostedNotifications(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      const posted = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
      posted.push(options?.body ?? '');
      sessionStorage.setItem(key, JSON.stringify(posted));
      return original.call(this, title, options);
    };
  }, postedKey);
}

/** The notification bodies posted so far on a page made ready by `onFakeClock`. */
export async function posted(page: Page): Promise<string[]> {
  return page.evaluate(
    (key) => JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[],
    postedKey,
  );
}

/**
 * A signed-in member on a page whose clock the test drives: the fixture signs in on the real
 * clock, then the page starts again on the fake one (the sign-in is kept), with notifications
 * allowed and a service worker in charge.
 */
export async function onFakeClock(page: Page): Promise<Locator> {
  await page.context().grantPermissions(['notifications']);
  await recordPostedNotifications(page);
  await page.clock.install();
  await page.reload();
  const main = await expectScreen(page, 'main_view');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
    return expectScreen(page, 'main_view');
  }
  return main;
}

/** The set-up page shown now. */
export const currentSetupPage = (view: Locator) =>
  view.locator('.SessionSetupView__scroll:not([inert]) > .SessionSetupView__page');

export async function swipeLeft(page: Page, view: Locator): Promise<void> {
  const box = await view.locator('.SessionSetupView__swiper').boundingBox();
  if (!box) throw new Error('The set-up pages are not laid out.');
  // Along the top edge: below it lie fields and wheels, which keep their own drags.
  const y = box.y + 6;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
  await page.mouse.up();
  await expectTransitionsDone(page);
}

export async function openSetup(page: Page, main: Locator): Promise<Locator> {
  await main.getByTestId('start-session-button').click();
  const setup = await expectScreen(page, 'session_setup_view');
  await expectTransitionsDone(page);
  return setup;
}

/** Turns the time wheels to `hours`:`minutes` by tapping the labels. */
export async function chooseTime(setup: Locator, hours: string, minutes: string): Promise<void> {
  const hourWheel = setup.getByTestId('time-picker-hours');
  const minuteWheel = setup.getByTestId('time-picker-minutes');
  await hourWheel
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${hours}$`) })
    .click();
  await expect(hourWheel).toHaveJSProperty('value', Number(hours));
  await minuteWheel
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${minutes}$`) })
    .click();
  await expect(minuteWheel).toHaveJSProperty('value', Number(minutes));
}

export interface SessionRun {
  plan: string;
  /** The estimate on the wheels, "HH" and "MM". */
  hours: string;
  minutes: string;
  /** How long the session runs before it is stopped, in milliseconds of the fake clock. */
  runsFor: number;
  rating: number;
  notes: string;
}

/**
 * A whole session through the real screens on a page made ready by `onFakeClock`: set-up by the
 * shortcut to the time page (the first phase and its first tool), start, a jump of the clock,
 * stop, rating and notes, complete. Returns once the completion has been asked for.
 */
export async function completeSession(page: Page, main: Locator, run: SessionRun): Promise<void> {
  const setup = await openSetup(page, main);
  await setup.getByRole('button', { name: 'Time and plan' }).click();
  await expectTransitionsDone(page);
  const time = currentSetupPage(setup);
  await time.getByLabel('Project plan').fill(run.plan);
  await chooseTime(time, run.hours, run.minutes);
  await swipeLeft(page, setup);
  await currentSetupPage(setup).getByTestId('start-session-button').click();

  const active = await expectScreen(page, 'session_active_view', { scan: false });
  await expect(active.getByTestId('timer-main')).toHaveText(/^\d\d:\d\d:\d\d$/);
  await page.clock.fastForward(run.runsFor);
  await page.clock.runFor(1_000);
  await active.getByRole('button', { name: 'Stop session' }).click();

  const end = await expectScreen(page, 'session_end_view', { scan: false });
  await expectTransitionsDone(page);
  await end.getByRole('textbox', { name: 'Notes' }).fill(run.notes);
  await end.getByRole('button', { name: `${run.rating} stars` }).click();
  await expect(end.locator('[data-filled="true"]')).toHaveCount(run.rating);
  await end.getByRole('button', { name: 'Complete session' }).click();
}
