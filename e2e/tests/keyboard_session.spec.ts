/*
 * Takes one session from set-up to deletion using key presses alone. tabTo walks the focus forward
 * until holdsFocus finds it on the target, and the test then presses Enter or types; expectFocusOn
 * instead waits for the app to move the focus by itself after a page change. The focus carries
 * over from step to step, so each step depends on where the previous one left it. Transitions are
 * awaited after a page change, before the next key goes out.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { expectScreen, expectTransitionsDone } from '../support/app';
import { expectReadableOverlayButtons } from '../support/contrast';
import { shownPage } from '../support/diary';
import { expect, test } from '../support/fixtures';
import { currentSetupPage } from '../support/session';

/** Whether the keyboard focus is on `target` or inside it (a shadow root counts as inside). */
function holdsFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let focused: Element | null = document.activeElement;
    // document.activeElement stops at the host of a shadow root, so the loop goes down through
    // nested open roots to the element that really has the focus, such as the native button inside
    // an Ionic one.
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    for (let node: Node | null = focused; node;) {
      if (node === element) return true;
      // A shadow root has no parent node, so the climb goes on from its host. At the document both
      // are missing, node becomes null and the loop ends.
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    return false;
  });
}

/** Presses Tab until `target` holds the keyboard focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Tab comes before the check, so a target that already has the focus is left first and has to be
  // reached again by going round. The limit of 40 presses turns an unreachable control into an
  // error instead of an endless loop.
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    if (await holdsFocus(target)) return;
  }
  throw new Error(`The keyboard focus never reached ${target.toString()}.`);
}

async function expectFocusOn(target: Locator): Promise<void> {
  // Polled because the app moves the focus some time after the key press, whereas holdsFocus looks
  // only once.
  await expect.poll(() => holdsFocus(target)).toBe(true);
}

test.describe('by keyboard alone', () => {
  test('set up, start, stop, rate, complete, delete and confirm, without a pointer @tablet', async ({
    page,
    signedInMember: _member,
  }) => {
    // The fixture is requested for its effect, a signed-in member on the main view; its value is
    // not used.
    const main = await expectScreen(page, 'main_view');
    await expectTransitionsDone(page);
    await tabTo(page, main.getByTestId('start-session-button'));
    await page.keyboard.press('Enter');

    // The phase page; "Next" moves on and the new page's heading takes the focus.
    const setup = await expectScreen(page, 'session_setup_view');
    await expectTransitionsDone(page);
    await expect(setup.getByTestId('setup-hint')).toHaveText('');
    // The phase is left as the set-up proposes it, and the test just moves on.
    await tabTo(page, setup.getByRole('button', { name: 'Next', exact: true }));
    await page.keyboard.press('Enter');
    await expectTransitionsDone(page);
    // A locator is resolved anew at each use, so this one still works when the test comes back to
    // the tool page with ArrowLeft.
    const toolHeading = currentSetupPage(setup).getByRole('heading', {
      name: 'Choose your design tool',
    });
    await expectFocusOn(toolHeading);
    // The five pages are phase, tool, the tool's detail, time and plan, and start. The status only
    // has to be in the document, not visible.
    await expect(setup.getByRole('status', { name: 'Page 2 of 5' })).toBeAttached();
    await expectAccessible(page, 'set-up: tool page');

    // Arrow keys between pages: the tool's page, then back and on again, then plan and time.
    await page.keyboard.press('ArrowRight');
    await expectTransitionsDone(page);
    await expect(setup.getByTestId('setup-page-detail')).toBeVisible();
    await expectFocusOn(currentSetupPage(setup).getByRole('heading').first());
    await expectAccessible(page, 'set-up: tool detail page');
    await page.keyboard.press('ArrowLeft');
    await expectTransitionsDone(page);
    await expectFocusOn(toolHeading);
    await page.keyboard.press('ArrowRight');
    await expectTransitionsDone(page);
    // The second step to the right from the tool page: the first led to the detail page, this one
    // to time and plan.
    await page.keyboard.press('ArrowRight');
    await expectTransitionsDone(page);
    const time = currentSetupPage(setup);
    await expectFocusOn(time.getByRole('heading', { name: 'Project' }));

    // The plan, typed; the wheels by their keys: ArrowDown moves down the list to larger values.
    await tabTo(page, time.getByLabel('Project plan'));
    // Typed keys go to whatever has the focus, so the plan field must have been reached first.
    await page.keyboard.type('Tune the economy');
    const hours = time.getByTestId('time-picker-hours');
    const minutes = time.getByTestId('time-picker-minutes');
    await tabTo(page, hours);
    // Home puts the wheel at 0 whatever it showed before, which makes the arrow steps below
    // predictable.
    await page.keyboard.press('Home');
    await expect(hours).toHaveJSProperty('value', 0);
    await tabTo(page, minutes);
    await page.keyboard.press('Home');
    await expect(minutes).toHaveJSProperty('value', 0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    // Counted from 0: two steps down give 2, one step up gives 1. With the hours at 0 the estimate
    // is 00:01, as the start page has to repeat.
    await expect(minutes).toHaveJSProperty('value', 1);
    await expect(time.getByTestId('setup-maximum')).toHaveText('The session will stop at 08:00.');
    await expectAccessible(page, 'set-up: time page');

    // The start page sums up what will run.
    await tabTo(page, setup.getByRole('button', { name: 'Next', exact: true }));
    await page.keyboard.press('Enter');
    await expectTransitionsDone(page);
    const start = currentSetupPage(setup);
    await expectFocusOn(start.getByRole('heading', { name: 'Ready to start' }));
    await expect(start.getByText('Tune the economy')).toBeVisible();
    await expect(start.getByTestId('setup-summary-estimate')).toHaveText('00:01');
    await expect(start.getByText('The session will stop at 08:00.')).toBeVisible();
    await expectAccessible(page, 'set-up: start page');
    // The main view's button has the same test id, so it is looked up within the start page.
    await tabTo(page, start.getByTestId('start-session-button'));
    await page.keyboard.press('Enter');

    // The running session: its detail page by the page arrow, then stop.
    const active = await expectScreen(page, 'session_active_view');
    await expectTransitionsDone(page);
    await tabTo(page, active.getByRole('button', { name: 'Previous page' }));
    await page.keyboard.press('Enter');
    await expectTransitionsDone(page);
    await expect(active.getByTestId('active-goal')).toHaveText('Tune the economy');
    await expectAccessible(page, 'active session: detail page');
    // Goes back to the page the view opened on, from which the session is then stopped.
    await tabTo(page, active.getByRole('button', { name: 'Next page' }));
    await page.keyboard.press('Enter');
    await expectTransitionsDone(page);
    await tabTo(page, active.getByRole('button', { name: 'Stop session' }));
    await page.keyboard.press('Enter');

    // Notes, three stars, complete.
    const end = await expectScreen(page, 'session_end_view');
    await expectTransitionsDone(page);
    // The session was stopped by hand, so the note about reaching the maximum must be absent.
    await expect(end.getByTestId('end-stopped-by-maximum')).toHaveCount(0);
    await tabTo(page, end.getByRole('textbox', { name: 'Notes' }));
    await page.keyboard.type('Prices drift upwards.');
    await tabTo(page, end.getByRole('button', { name: '3 stars' }));
    await page.keyboard.press('Enter');
    // Choosing the third star fills the first two as well, hence three filled elements.
    await expect(end.locator('[data-filled="true"]')).toHaveCount(3);
    await tabTo(page, end.getByRole('button', { name: 'Complete session' }));
    await page.keyboard.press('Enter');

    // The new session's diary page; delete it and confirm, by keys.
    const pages = await expectScreen(page, 'diary_detail_view');
    await expectTransitionsDone(page);
    await tabTo(page, shownPage(pages).getByRole('button', { name: 'Delete session' }));
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Do you want to delete this session?')).toBeVisible();
    await expectTransitionsDone(page);
    // Checked only after the dialog's opening transition, as a half-faded dialog would show
    // blended colours.
    await expectReadableOverlayButtons(page);
    await expectAccessible(page, 'delete dialog');
    await tabTo(page, dialog.getByRole('button', { name: 'YES' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    const shell = await expectScreen(page, 'main_view');
    // It was the member's only session, so after the deletion the app is back on the main view
    // with a count of zero.
    await expect(shell.getByTestId('session-count')).toHaveText('0 session');
  });
});
