import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { expectScreen, expectTransitionsDone } from '../support/app';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';
import {
  chooseTime,
  currentSetupPage,
  onFakeClock,
  openSetup,
  posted,
  swipeLeft,
} from '../support/session';
import { backendSessions, expectBackendSessions } from '../support/stack';

const shots = fileURLToPath(new URL('../screenshots/', import.meta.url));

const STARTED = 'Active Session';
const HALFWAY = 'Halfway past estimated time';
const ESTIMATED = 'Estimated time elapsed';
const MAXIMUM = 'Max session time elapsed. The session has been stopped.';

/** The notifications the service worker shows now, read back from its registration. */
async function shownNotifications(
  page: Page,
): Promise<{ title: string; body: string; tag: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });
}

test.describe('Design sessions', () => {
  test(
    'set up through the five pages, thresholds, back to the running timer, complete',
    { tag: '@tablet' },
    async ({ page, signedInMember: member }, testInfo) => {
      const suffix = testInfo.project.name === 'tablet' ? '_tablet' : '';
      const main = await onFakeClock(page);
      const setup = await openSetup(page, main);

      // Page 0: the phases; the first one is the session's, and the hint is not shown.
      const phasePage = currentSetupPage(setup);
      await expect(
        phasePage.getByRole('heading', { name: 'Choose the design phase' }),
      ).toBeVisible();
      const phases = phasePage.getByTestId('setup-phases').getByRole('button');
      await expect(phases.first()).toHaveAttribute('aria-pressed', 'true');
      await expect(setup.getByTestId('setup-hint')).toHaveText('');
      await expect(setup.getByTestId('shortcut-tool')).toHaveAttribute('data-lit', 'false');
      await page.screenshot({ path: `${shots}session_setup_phase${suffix}.png` });

      // A tap on the second phase moves on to its tools.
      const secondPhase = phases.nth(1);
      await secondPhase.click();
      await expectTransitionsDone(page);
      const toolPage = currentSetupPage(setup);
      await expect(
        toolPage.getByRole('heading', { name: 'Choose your design tool' }),
      ).toBeVisible();
      await expect(setup.getByTestId('shortcut-tool')).toHaveAttribute('data-lit', 'true');
      await expect(setup.getByTestId('shortcut-time')).toHaveAttribute('data-lit', 'false');
      const tools = toolPage.getByTestId('setup-tools').getByRole('button');
      await expect(tools.first()).toHaveAttribute('aria-pressed', 'true');
      await page.screenshot({ path: `${shots}session_setup_tool${suffix}.png` });

      // A tap on the last tool of the phase shows its page; the hint asks for a swipe.
      const chosenTool = (await tools.last().textContent()) ?? '';
      await tools.last().click();
      await expectTransitionsDone(page);
      const detail = currentSetupPage(setup);
      await expect(detail.getByRole('heading', { name: chosenTool })).toBeVisible();
      await expect(setup.getByTestId('setup-hint')).toHaveText('Swipe left to continue');
      await page.screenshot({ path: `${shots}session_setup_detail${suffix}.png` });

      // Page 3 by a swipe: plan and a two-minute estimate.
      await swipeLeft(page, setup);
      const time = currentSetupPage(setup);
      await expect(time.getByRole('heading', { name: 'Project' })).toBeVisible();
      await expect(setup.getByTestId('setup-hint')).toHaveText('Swipe left to continue');
      await expect(setup.getByTestId('shortcut-time')).toHaveAttribute('data-lit', 'true');
      const plan = time.getByLabel('Project plan');
      await expect(plan).toHaveAttribute('inputmode', 'text');
      await plan.fill('Prototype the crafting loop');
      // The default session time (1 hour) is where the wheels open.
      await expect(time.getByTestId('time-picker-hours')).toHaveJSProperty('value', 1);
      await chooseTime(time, '00', '02');
      await page.screenshot({ path: `${shots}session_setup_time${suffix}.png` });

      // Page 4 and the start.
      await swipeLeft(page, setup);
      const start = currentSetupPage(setup);
      await expect(setup.getByTestId('setup-hint')).toHaveText('');
      await page.screenshot({ path: `${shots}session_setup_start${suffix}.png` });
      await start.getByTestId('start-session-button').click();

      // The active screen opens on the timer page, alone on the stack.
      const active = await expectScreen(page, 'session_active_view');
      await expectTransitionsDone(page);
      await expect(active.locator('ion-back-button')).toHaveCount(0);
      await expect(active.getByTestId('active-timer-page')).not.toHaveAttribute('inert', '');
      await expect(active.getByTestId('timer-main')).toHaveText(/^00:0[12]:\d\d$/);
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([{ title: 'Tessary', body: STARTED, tag: 'tessary-0' }]);
      await page.screenshot({ path: `${shots}session_active${suffix}.png` });
      await expectTidyLayout(active.getByTestId('active-timer-page'));

      // Halfway (60 s) and the estimate (120 s), each replacing the one before.
      await page.clock.runFor(61_000);
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([{ title: 'Tessary', body: HALFWAY, tag: 'tessary-0' }]);
      await page.clock.runFor(60_000);
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([{ title: 'Tessary', body: ESTIMATED, tag: 'tessary-0' }]);
      // Counting down past the estimate: the estimate stands, the overtime runs beneath.
      await expect(active.getByTestId('timer-main')).toHaveText('00:02:00');
      await expect(active.getByTestId('timer-extra')).toHaveText(/^\+ 00:00:0\d$/);
      // ... and says that the estimate is over, so the digits do not read as time left.
      await expect(active.getByTestId('timer-over')).toHaveText('over estimate');
      await page.screenshot({ path: `${shots}session_active_over${suffix}.png` });
      await expectTidyLayout(active.getByTestId('active-timer-page'));

      // The detail page tells the session's plan, tool and estimate.
      await active.getByRole('button', { name: 'Previous page' }).click();
      await expectTransitionsDone(page);
      await expect(active.getByTestId('active-goal')).toHaveText('Prototype the crafting loop');
      await expect(active.getByTestId('active-tool')).toContainText(chosenTool);
      await expect(active.getByTestId('active-estimate')).toHaveText('00:02');
      await active.getByRole('button', { name: 'Next page' }).click();
      await expectTransitionsDone(page);

      // Stop, then back: the timer below kept running.
      await active.getByRole('button', { name: 'Stop session' }).click();
      let end = await expectScreen(page, 'session_end_view');
      await expect.poll(() => shownNotifications(page)).toEqual([]);
      await page.clock.runFor(5_000);
      await end.locator('ion-back-button').click();
      await expectScreen(page, 'session_active_view');
      await expect(active.getByTestId('timer-extra')).toHaveText(/^\+ 00:00:(0[5-9]|1\d)$/);

      // Stop again, four stars, notes, complete: the Diary tab of a new shell.
      await active.getByRole('button', { name: 'Stop session' }).click();
      end = await expectScreen(page, 'session_end_view');
      await expectTransitionsDone(page);
      await end.getByRole('textbox', { name: 'Notes' }).fill('The loop needs a second resource.');
      await end.getByRole('button', { name: '4 stars' }).click();
      await expect(end.locator('[data-filled="true"]')).toHaveCount(4);
      await page.screenshot({ path: `${shots}session_end${suffix}.png` });
      await end.getByRole('button', { name: 'Complete session' }).click();
      // The Diary tab of a new shell, whose synchronisation uploads the record; then the new
      // session's diary page opens over it.
      await expect(page).toHaveURL(/\/(main_view|diary_detail_view)$/);
      const [stored] = await expectBackendSessions(member.uid, [
        {
          status: 'done',
          estimated_time: 2, // minutes on the wire
          goal: 'Prototype the crafting loop',
          satisfaction_with_progress: 4,
          notes: 'The loop needs a second resource.',
        },
      ]);
      // Stopped after 121 s to the estimate and 5 s more on the end screen and back; the end is the
      // second stop, not the completion.
      expect(stored!.ts_end - stored!.ts_start).toBeGreaterThanOrEqual(126);
      expect(stored!.ts_end - stored!.ts_start).toBeLessThan(140);

      // Nothing runs any more: a new start of the app lands on the shell, not on a session.
      await page.reload();
      await expectScreen(page, 'main_view');
      expect(await posted(page)).toEqual([STARTED, HALFWAY, ESTIMATED]);
      expect(backendSessions(member.uid)).toHaveLength(1);
    },
  );

  test(
    'set up through the shortcuts; a reload resumes; the maximum stops the session',
    { tag: '@tablet' },
    async ({ page, signedInMember: _member }) => {
      const main = await onFakeClock(page);
      const setup = await openSetup(page, main);

      // The shortcuts reach the tool and the time pages without a choice.
      await setup.getByRole('button', { name: 'Tool', exact: true }).click();
      await expectTransitionsDone(page);
      await expect(
        currentSetupPage(setup).getByRole('heading', { name: 'Choose your design tool' }),
      ).toBeVisible();
      await setup.getByRole('button', { name: 'Time and plan' }).click();
      await expectTransitionsDone(page);
      await expect(setup.getByTestId('shortcut-time')).toHaveAttribute('data-lit', 'true');
      await setup.getByRole('button', { name: 'Phase', exact: true }).click();
      await expectTransitionsDone(page);
      await expect(setup.getByTestId('shortcut-time')).toHaveAttribute('data-lit', 'false');
      await setup.getByRole('button', { name: 'Time and plan' }).click();
      await expectTransitionsDone(page);
      await swipeLeft(page, setup);
      await currentSetupPage(setup).getByTestId('start-session-button').click();

      // Untouched wheels: the default hour. Ten seconds on, the page starts again.
      // The timer's count is checked against the clock below; the set-up journey above scans
      // this screen.
      let active = await expectScreen(page, 'session_active_view', { scan: false });
      await expect.poll(() => shownNotifications(page)).toHaveLength(1);
      await page.clock.runFor(10_000);
      await page.reload();
      active = await expectScreen(page, 'session_active_view', { scan: false });
      await page.clock.runFor(2_000);
      // Counting down from the hour, continued from the start: about 12 s are gone.
      await expect(active.getByTestId('timer-main')).toHaveText(/^00:59:4[6-9]$/);
      expect(await posted(page)).toEqual([STARTED]);

      // Past the maximum session time (8 hours): every threshold at the next tick, in order, and
      // the session stops on its own.
      await page.clock.fastForward(8 * 3600 * 1000);
      await page.clock.runFor(1_000);
      const end = await expectScreen(page, 'session_end_view');
      // The end screen says why the session stopped.
      await expect(end.getByTestId('end-stopped-by-maximum')).toHaveText(MAXIMUM);
      await expect.poll(() => posted(page)).toEqual([STARTED, HALFWAY, ESTIMATED, MAXIMUM]);
      await expect.poll(() => shownNotifications(page)).toEqual([]);
    },
  );
});
