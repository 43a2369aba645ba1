/*
 * Follows a session past its stop and checks what must outlast it: the stop time, the draft of
 * notes and stars, the quiet of the notifications and the hold on the screen. Sessions start
 * through startFromTimePage; taps, the back button and reloads then move the app between the timer
 * and the end screen. The first two tests run on the fake clock, so hours pass at once, while the
 * third leaves the clock alone. Two readings complement each other: shownNotifications gives what
 * is on display now, and posted still lists a notification after it has been closed.
 */
import type { Locator, Page } from '@playwright/test';

import { expectScreen, expectTransitionsDone, openSettings } from '../support/app';
import { expect, test } from '../support/fixtures';
import {
  chooseTime,
  currentSetupPage,
  onFakeClock,
  openSetup,
  posted,
  swipeLeft,
} from '../support/session';
import { expectBackendSessions } from '../support/stack';

/**
 * Compared as a whole string with the notification's body, so a change of wording in the app has
 * to be made here too.
 */
const STARTED = 'Active Session';

/** The notifications the service worker shows now, read back from its registration. */
async function shownNotifications(page: Page): Promise<string[]> {
  // The callback runs in the browser and only serialisable values come back, so the Notification
  // objects are reduced to their bodies there. With nothing on display the result is an empty
  // array.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.body);
  });
}

/** Starts a session through the shortcut to the time page, with the plan and time given. */
async function startFromTimePage(
  page: Page,
  main: Locator,
  choice: { plan?: string; hours?: string; minutes?: string } = {},
): Promise<void> {
  const setup = await openSetup(page, main);
  await setup.getByRole('button', { name: 'Time and plan' }).click();
  await expectTransitionsDone(page);
  const time = currentSetupPage(setup);
  if (choice.plan) await time.getByLabel('Project plan').fill(choice.plan);
  // Hours and minutes count only as a pair; one alone leaves the wheels where they opened. The
  // test is on strings, so '00' is a given value and not a missing one.
  if (choice.hours && choice.minutes) await chooseTime(time, choice.hours, choice.minutes);
  await swipeLeft(page, setup);
  // The current page is looked up again because the swipe has moved on from the time page, which
  // the earlier locator was taken for.
  await currentSetupPage(setup).getByTestId('start-session-button').click();
}

test.describe('The end of a session', () => {
  test(
    'a reload on the end screen keeps the stop, the notes and the stars; nothing is posted beneath it',
    { tag: '@tablet' },
    async ({ page, signedInMember: member }) => {
      const main = await onFakeClock(page);
      await startFromTimePage(page, main, { plan: 'Keep the stop', hours: '00', minutes: '02' });
      const active = await expectScreen(page, 'session_active_view', { scan: false });
      await expect(active.getByTestId('timer-main')).toHaveText(/^\d\d:\d\d:\d\d$/);
      // Polled, since the notification appears some time after the screen does. The next step
      // destructures the first notification and relies on this wait.
      await expect.poll(() => shownNotifications(page)).toEqual([STARTED]);
      // The running session's notification offers to stop it.
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          const [shown] = await registration.getNotifications();
          // TypeScript's DOM types may lack `actions` on Notification, hence the cast; a missing
          // list reads as no actions.
          const actions = (shown as Notification & { actions?: { title: string }[] }).actions;
          return (actions ?? []).map((a) => a.title);
        }),
      ).toEqual(['Stop session']);
      // The estimate is 120 s, so halfway falls at 60 s. Stopping at 30 s leaves both thresholds
      // still to come.
      await page.clock.runFor(30_000);
      await active.getByRole('button', { name: 'Stop session' }).click();

      let end = await expectScreen(page, 'session_end_view');
      await expectTransitionsDone(page);
      await end.getByRole('textbox', { name: 'Notes' }).fill('Half a loop, written down.');
      await end.getByRole('button', { name: '3 stars' }).click();
      await expect.poll(() => shownNotifications(page)).toEqual([]);

      // Halfway and the estimate pass while the member writes: nothing is posted.
      await page.clock.runFor(100_000);
      // 30 s and 100 s make 130 s since the start, past both 60 s and 120 s. A timer still running
      // beneath the end screen would have added two entries here.
      expect(await posted(page)).toEqual([STARTED]);

      // The app ends and starts again: the end screen, as it was left.
      await page.reload();
      end = await expectScreen(page, 'session_end_view', { scan: false });
      await expectTransitionsDone(page);
      // The reload discards everything the page held in memory, so the notes and stars can only
      // come from what was stored before it.
      await expect(end.getByRole('textbox', { name: 'Notes' })).toHaveValue(
        'Half a loop, written down.',
      );
      await expect(end.locator('[data-filled="true"]')).toHaveCount(3);

      // The maximum (8 hours) passes beneath the end screen: no notification, no second stop.
      await page.clock.fastForward(8 * 3600 * 1000);
      // fastForward jumps and fires each due timer at most once; this further second lets the
      // ordinary ticks run after the jump.
      await page.clock.runFor(1_000);
      await expectScreen(page, 'session_end_view', { scan: false });
      expect(await posted(page)).toEqual([STARTED]);
      await expect.poll(() => shownNotifications(page)).toEqual([]);

      await end.getByRole('button', { name: 'Complete session' }).click();
      await expect(page).toHaveURL(/\/(main_view|diary_detail_view)$/);
      const [stored] = await expectBackendSessions(member.uid, [
        {
          status: 'done',
          goal: 'Keep the stop',
          satisfaction_with_progress: 3,
          notes: 'Half a loop, written down.',
        },
      ]);
      // Stopped 30 s after the start; the hours on the end screen are not session time.
      expect(stored!.ts_end - stored!.ts_start).toBeGreaterThanOrEqual(30);
      // The few seconds above 30 allow for the clock's own run between the taps. Counting up to
      // the completion would give more than eight hours.
      expect(stored!.ts_end - stored!.ts_start).toBeLessThan(34);
      expect(await shownNotifications(page)).toEqual([]);
    },
  );

  test(
    'going back from the end screen and stopping again keeps the draft; a reload then resumes the timer',
    { tag: '@tablet' },
    async ({ page, signedInMember: _member }) => {
      const main = await onFakeClock(page);
      // No choice is passed, so the wheels stay at their default and the seconds run below are far
      // from any threshold.
      await startFromTimePage(page, main);

      const active = await expectScreen(page, 'session_active_view', { scan: false });
      await page.clock.runFor(5_000);
      await active.getByRole('button', { name: 'Stop session' }).click();
      let end = await expectScreen(page, 'session_end_view', { scan: false });
      await expectTransitionsDone(page);
      await end.getByRole('textbox', { name: 'Notes' }).fill('First thoughts');
      await end.getByRole('button', { name: '2 stars' }).click();
      // Going back resumes the session but must not drop the draft, which the second stop below
      // expects to find again.
      await end.locator('ion-back-button').click();
      await expectScreen(page, 'session_active_view', { scan: false });

      // Running again: a restart comes back to the timer.
      await page.reload();
      await expectScreen(page, 'session_active_view', { scan: false });
      await page.clock.runFor(2_000);
      await page
        .getByTestId('session_active_view')
        .getByRole('button', { name: 'Stop session' })
        .click();
      end = await expectScreen(page, 'session_end_view');
      await expectTransitionsDone(page);
      // The draft has now come through the way back, a reload and a second stop, none of which may
      // reset it.
      await expect(end.getByRole('textbox', { name: 'Notes' })).toHaveValue('First thoughts');
      await expect(end.locator('[data-filled="true"]')).toHaveCount(2);
    },
  );

  test(
    '"Keep the screen on during a session": off by default; on, the running session holds the screen until it is completed',
    { tag: '@tablet' },
    async ({ page, signedInMember: _member }) => {
      // Records the page's wake locks: how many are held now, in session storage.
      await page.addInitScript(() => {
        if (!('wakeLock' in navigator)) return;
        // Bound to its WakeLock object because the native method throws when called without it.
        const request = navigator.wakeLock.request.bind(navigator.wakeLock);
        const count = (change: number) =>
          sessionStorage.setItem(
            'e2e-wake-locks',
            String(Number(sessionStorage.getItem('e2e-wake-locks') ?? '0') + change),
          );
        navigator.wakeLock.request = async (type) => {
          const sentinel = await request(type);
          // Counted only once the request has succeeded; a refused one rejects on the line above
          // and leaves the number as it was.
          count(1);
          // The event comes whether the app or the browser lets the lock go, so the number follows
          // the real state and not the app's calls.
          sentinel.addEventListener('release', () => count(-1));
          return sentinel;
        };
      });
      const held = () =>
        page.evaluate(() => Number(sessionStorage.getItem('e2e-wake-locks') ?? '0'));
      // An init script runs only in documents loaded after it was added, so the page already open
      // has to load again.
      await page.reload();
      const settings = await openSettings(page);
      const toggle = settings.getByTestId('keep-screen-on-switch');
      await expect(toggle).toHaveJSProperty('checked', false);
      await toggle.click();
      await expect(toggle).toHaveJSProperty('checked', true);

      // The switch must hold over a new start of the app, and the session below depends on the
      // stored value.
      await page.reload();
      const main = await expectScreen(page, 'main_view');
      await startFromTimePage(page, main);
      const active = await expectScreen(page, 'session_active_view', { scan: false });
      await expect.poll(held).toBe(1);
      await active.getByRole('button', { name: 'Stop session' }).click();
      const end = await expectScreen(page, 'session_end_view', { scan: false });
      // Stopping is not completing: the member can still go back to the timer, so the lock stays
      // through the end screen.
      await expect.poll(held).toBe(1);
      await end.getByRole('button', { name: 'Complete session' }).click();
      await expect(page).toHaveURL(/\/(main_view|diary_detail_view)$/);
      await expect.poll(held).toBe(0);
    },
  );
});
