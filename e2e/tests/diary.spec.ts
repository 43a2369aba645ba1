import { expectScreen, openApp, signInByEmail } from '../support/app';
import type { UploadedSession } from '../support/backendSessions';
import { backendSessionIds, memberIdToken, uploadSession } from '../support/backendSessions';
import {
  deleteShownSession,
  openDiary,
  openPages,
  ranFortyMinutes,
  shoot,
  shownPage,
  signedInDevice,
} from '../support/diary';
import type { Member } from '../support/fixtures';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';

// The Diary tab and the session pages over sessions the member has on the backend (made on
// another device): the main shell's session step downloads them, the diary shows them, and a
// deletion on one device reaches the backend and, from there, every other device.

/** The seeded catalogue's phase 1 and tool 1. */
const PHASE = { id: 1, name: 'Research & Inspiration' };
const TOOL = { id: 1, name: 'Brainstorming' };

const ninetyMinutesRatedFour: UploadedSession = {
  estimatedMinutes: 60,
  goal: 'Find the core loop',
  start: '2024-03-05 10:00:00',
  end: '2024-03-05 11:30:00',
  rating: 4,
  notes: 'Two loops worth a paper prototype.',
  phaseId: PHASE.id,
  toolId: TOOL.id,
};

async function uploadAll(member: Member, sessions: UploadedSession[]): Promise<string> {
  const token = await memberIdToken(member.email, member.password);
  for (const session of sessions) await uploadSession(token, session);
  return token;
}

test.describe('diary', () => {
  test('the overview of one 90-minute session rated 4 @tablet', async ({ page, member }) => {
    await uploadAll(member, [ninetyMinutesRatedFour]);
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    const overview = await openDiary(page, '1 session');

    await expect(overview.getByText('01:30:00')).toHaveCount(2);
    await expect(overview.getByTestId('average-rating')).toHaveAttribute(
      'data-rating',
      'assets/images/4_star_rating.png',
    );
    await expect(overview.getByTestId('top-tool-0')).toHaveText(`${TOOL.name} (1)`);
    await expect(overview.getByTestId('top-tool-1')).toHaveText('');
    await expect(overview.getByTestId('top-tool-2')).toHaveText('');
    // It came from the backend, so nothing is marked as only on this device.
    await expect(overview.getByTestId('not-synchronised')).toHaveCount(0);
    await expect(overview.getByRole('button', { name: 'View per session' })).toBeVisible();
    // Every picture drawn, so the screenshot shows them rather than their placeholders.
    await expect(overview.locator('.TintedNetworkImage[data-picture="loaded"]')).toHaveCount(1);
    await shoot(page, 'diary_overview');
    await expectTidyLayout(overview);
  });

  test('a session page: when, the goal, phase, tool, both times and the notes @tablet', async ({
    page,
    member,
  }) => {
    await uploadAll(member, [ninetyMinutesRatedFour, ranFortyMinutes]);
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    const pages = await openPages(page, await openDiary(page, '2 sessions'));

    // Opened at the last session of the list.
    const shown = shownPage(pages);
    await expect(shown.getByRole('heading', { name: '5 March 2024 - 14:00' })).toBeVisible();
    await expect(shown.getByText(ranFortyMinutes.goal)).toBeVisible();
    await expect(shown.getByTestId('session-phase')).toHaveText(PHASE.name);
    await expect(shown.getByTestId('session-tool')).toHaveText(TOOL.name);
    await expect(shown.getByText('Est. Time').locator('..')).toHaveText('Est. Time00:25:00Hours');
    await expect(shown.getByText('Act. Time').locator('..')).toHaveText('Act. Time00:40:30Hours');
    await expect(shown.getByText(ranFortyMinutes.notes)).toBeVisible();
    await expect(pages.getByRole('status', { name: 'Page 2 of 2' })).toBeVisible();
    await expect(shown.locator('.TintedNetworkImage[data-picture="loaded"]')).toHaveCount(2);
    await shoot(page, 'diary_session');
    await expectTidyLayout(shown);

    // The indicator's arrow turns to the first session.
    await pages.getByRole('button', { name: 'Previous page' }).click();
    await expect(pages.getByRole('status', { name: 'Page 1 of 2' })).toBeVisible();
    await expect(
      shownPage(pages).getByRole('heading', { name: '5 March 2024 - 10:00' }),
    ).toBeVisible();
  });

  test('deleting the only session closes the pages @tablet', async ({ page, member }) => {
    await uploadAll(member, [ninetyMinutesRatedFour]);
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    const pages = await openPages(page, await openDiary(page, '1 session'));

    await deleteShownSession(page, pages);
    const main = await expectScreen(page, 'main_view');
    const overview = main.getByTestId('diary-overview');
    await expect(overview.getByTestId('session-count')).toHaveText('0 session');
    await expect(overview.getByText('00:00:00')).toHaveCount(2);
    await expect(overview.getByRole('button', { name: 'View per session' })).toHaveCount(0);
  });

  test('a deletion on one device disappears from both', async ({ browser, member }) => {
    const token = await uploadAll(member, [ninetyMinutesRatedFour, ranFortyMinutes]);
    const first = await signedInDevice(browser, member);
    const second = await signedInDevice(browser, member);
    await openDiary(second, '2 sessions');

    const pages = await openPages(first, await openDiary(first, '2 sessions'));
    await deleteShownSession(first, pages);
    // Two sessions, so the pages stay, now with the one left.
    await expect(pages.getByRole('status', { name: 'Page 1 of 1' })).toBeVisible();
    await expect(
      shownPage(pages).getByRole('heading', { name: '5 March 2024 - 10:00' }),
    ).toBeVisible();

    // The next opening of the main shell on this device carries the deletion to the backend...
    await first.reload();
    await openDiary(first, '1 session');
    await expect.poll(() => backendSessionIds(token).then((ids) => ids.length)).toBe(1);

    // ...and the other device's next opening drops it.
    await second.reload();
    const overview = await openDiary(second, '1 session');
    await expect(overview.getByText('01:30:00')).toHaveCount(2);
  });
});
