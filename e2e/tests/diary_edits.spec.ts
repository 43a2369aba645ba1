/*
 * Runs the diary in a browser as a member who reads the list, adds a session by hand and edits
 * one. The helpers reach the list by keyboard, and the tests then fill the form and check what the
 * list and session pages show. The last test signs one member in on two devices and follows an
 * edit from the first device to the backend and on to the second. Its order matters: each reload
 * opens the shell again, and that opening is what sends or fetches the change.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { expectScreen, openApp, signInByEmail } from '../support/app';
import { backendSession, memberIdToken, uploadSession } from '../support/backendSessions';
import {
  openDiary,
  openPages,
  ranFortyMinutes,
  shoot,
  shownPage,
  signedInDevice,
} from '../support/diary';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';

// The diary as the member's own: the list of every session, a session added by hand, and an edit
// that reaches the member's other devices.

/** A tool the seeded catalogue offers in its first phase. */
const TOOL = 'Mind Mapping';

/** Moves the focus forward with Tab until `target` has it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Tab is pressed before the first look, so a target that already has the focus is left and must
  // be reached again by going round. The bound of 40 presses turns an unreachable element into a
  // clear failure instead of an endless loop.
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    // `:focus-within` also accepts a focused descendant, so `target` may be a container whose
    // button or link takes the focus.
    if (await target.evaluate((element) => element.matches(':focus, :focus-within'))) return;
  }
  throw new Error('The keyboard focus never reached the element.');
}

/** The Diary tab switched to its list, by keyboard alone. */
async function openList(page: Page, sessions: string): Promise<Locator> {
  const overview = await openDiary(page, sessions);
  const main = await expectScreen(page, 'main_view');
  await expect(overview).toBeVisible();
  const switchToList = main.getByTestId('diary-part-sessions');
  // Enter acts on whatever has the focus, so the switch must hold it before the key is pressed.
  await tabTo(page, switchToList);
  await page.keyboard.press('Enter');
  return main;
}

test.describe('the diary list and editing', () => {
  test('the empty list invites a first session @tablet', async ({ page, member }) => {
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    const main = await openList(page, '0 session');
    const empty = main.getByTestId('diary-list-empty');
    await expect(empty.getByRole('heading')).toHaveText(
      'Your diary is waiting for its first session',
    );
    await expectAccessible(page, 'the empty diary list');
    await expectTidyLayout(main);
    await shoot(page, 'diary_list_empty');
    await empty.getByRole('button', { name: 'Start your first session' }).click();
    await expectScreen(page, 'session_setup_view');
  });

  test('a session added by hand, refused first with messages in place @tablet', async ({
    page,
    member,
  }) => {
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    const main = await openList(page, '0 session');
    await main.getByRole('button', { name: 'Add a past session by hand' }).click();
    const form = await expectScreen(page, 'diary_session_form_view');
    await expect(form.getByText('Add a session', { exact: true })).toBeVisible();

    // Submitting the untouched form must keep it open, with a message for the missing phase and
    // one for the missing plan.
    await form.getByRole('button', { name: 'Add session' }).click();
    await expect(form.getByText('Choose a phase.')).toBeVisible();
    await expect(form.getByText('Write the plan of the session.')).toBeVisible();

    await form.getByLabel('Phase').selectOption({ label: 'Research & Inspiration' });
    await form.getByLabel('Design tool').selectOption({ label: TOOL });
    await form.getByLabel('Plan').fill('Paper prototype of the shop');
    // Everything else is filled in validly, so the start in 2099 is the one reason left for the
    // second refusal.
    await form.getByLabel('Start').fill('2099-01-01T10:00:00');
    await form.getByLabel('Hours').fill('1');
    await form.getByLabel('Minutes').fill('30');
    await form.getByRole('radio', { name: '4 stars' }).check();
    await form.getByLabel('Notes').fill('Done away from the app.');
    await form.getByRole('button', { name: 'Add session' }).click();
    await expect(form.getByText('The start cannot be in the future.')).toBeVisible();
    await expectAccessible(page, 'the form with its messages');

    await form.getByLabel('Start').fill('2024-03-05T10:00:00');
    // The message goes with the value it answered.
    await expect(form.getByRole('alert')).toHaveCount(0);
    await expectTidyLayout(form);
    await shoot(page, 'diary_session_form');
    await form.getByRole('button', { name: 'Add session' }).click();

    const back = await expectScreen(page, 'main_view');
    const row = back.getByTestId('diary-list-session');
    // Exactly one row also matters further down: `tabTo` evaluates `row`, and Playwright rejects a
    // locator that matches several elements.
    await expect(row).toHaveCount(1);
    await expect(back.getByRole('heading', { name: 'Tuesday, 5 March 2024' })).toBeVisible();
    await expect(row).toContainText(TOOL);
    await expect(row).toContainText('Paper prototype of the shop');
    // The start typed as 10:00 and the length typed as 1 hour and 30 minutes come back as `10:00 ·
    // 01:30:00`.
    await expect(row).toContainText('10:00 · 01:30:00');
    await expect(row.getByRole('img', { name: 'Rated 4 of 5' })).toBeVisible();
    await expectAccessible(page, 'the diary list');
    await expectTidyLayout(back);
    await shoot(page, 'diary_list');

    // The row opens the session's page, by keyboard as well.
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    const pages = await expectScreen(page, 'diary_detail_view');
    await expect(shownPage(pages).getByText('Done away from the app.')).toBeVisible();
  });

  test('an edit on one device shows on the other after its next shell opening @tablet', async ({
    browser,
    member,
  }) => {
    const token = await memberIdToken(member.email, member.password);
    // Uploaded before either device signs in, so both begin with the same session; `id` later
    // picks it out on the backend.
    const id = await uploadSession(token, ranFortyMinutes);
    const first = await signedInDevice(browser, member);
    const second = await signedInDevice(browser, member);
    // The second device shows the session before the edit, so its later reload has to replace a
    // copy it already holds.
    await openDiary(second, '1 session');

    const pages = await openPages(first, await openDiary(first, '1 session'));
    await shownPage(pages).getByRole('button', { name: 'Edit session' }).click();
    const form = await expectScreen(first, 'diary_session_form_view');
    await expect(form.getByLabel('Plan')).toHaveValue(ranFortyMinutes.goal);
    // The session ran 00:40:30, and this field holds its minutes part alone.
    await expect(form.getByLabel('Minutes')).toHaveValue('40');
    await form.getByLabel('Plan').fill('Sketch the first two levels');
    await form.getByLabel('Minutes').fill('55');
    await form.getByRole('radio', { name: '5 stars' }).check();
    await form.getByRole('button', { name: 'Save changes' }).click();

    const edited = await expectScreen(first, 'diary_detail_view');
    await expect(shownPage(edited).getByText('Sketch the first two levels')).toBeVisible();
    // Only the minutes were changed, from 40 to 55, so the 30 seconds of the original length must
    // survive the edit: 00:40:30 becomes 00:55:30.
    await expect(shownPage(edited).getByText('00:55:30')).toBeVisible();
    // Saving changes this device's copy first, and the mark stays until the edit has been sent.
    await expect(shownPage(edited).getByTestId('not-synchronised')).toBeVisible();

    // The next opening of the shell here sends the edit...
    await first.reload();
    // Still one session: the edit changes the existing entry and adds none.
    await openDiary(first, '1 session');
    // The upload runs on its own time, so the backend is polled. The second device must not reload
    // before this passes, or it could fetch the old plan.
    await expect
      .poll(async () => (await backendSession(token, id)).goal)
      .toBe('Sketch the first two levels');
    // ...and the other device's next opening takes it in.
    await second.reload();
    const there = await openPages(second, await openDiary(second, '1 session'));
    await expect(shownPage(there).getByText('Sketch the first two levels')).toBeVisible();
    await expect(shownPage(there).getByText('00:55:30')).toBeVisible();
    // This copy came from the backend, so it carries no mark of unsent changes.
    await expect(shownPage(there).getByTestId('not-synchronised')).toHaveCount(0);
  });
});
