import type { Locator, Page } from '@playwright/test';

import { expectScreen } from '../support/app';
import { openDiary, openPages, shownPage, signedInDevice } from '../support/diary';
import { expect, test } from '../support/fixtures';
import type { SessionRun } from '../support/session';
import { completeSession, onFakeClock } from '../support/session';
import { backendSessions, backendURL, expectBackendSessions } from '../support/stack';

// A session completed through the real screens, followed into the diary: its own page opens over
// the Diary tab with its figures, the backend gets it, and another device of the member finds it
// at its next opening of the main shell. A session completed while the backend cannot be reached
// carries the mark of what is only on this device until a later opening uploads it.

/** An estimate of 1500 s that ran 00:40:30. */
const fortyMinutes: SessionRun = {
  plan: 'Sketch the first level',
  hours: '00',
  minutes: '25',
  // The last second comes from the tick after the jump.
  runsFor: 2_429_000,
  rating: 3,
  notes: 'The gap at the end is too wide.',
};

/** Seconds as the diary writes a duration, "HH:MM:SS". */
function clockText(seconds: number): string {
  const parts = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  return parts.map((part) => String(part).padStart(2, '0')).join(':');
}

/** The diary page of the session just completed, opened over the Diary tab. */
async function landedPage(page: Page): Promise<Locator> {
  const pages = await expectScreen(page, 'diary_detail_view');
  await expect(pages.getByRole('status', { name: 'Page 1 of 1' })).toBeVisible();
  return shownPage(pages);
}

async function expectFortyMinutes(shown: Locator): Promise<void> {
  await expect(shown.getByText(fortyMinutes.plan)).toBeVisible();
  await expect(shown.getByText('Est. Time').locator('..')).toHaveText('Est. Time00:25:00Hours');
  // Stopped a moment after the jump, on the clock's own run between the taps.
  await expect(shown.getByText('Act. Time').locator('..')).toHaveText(/^Act\. Time00:40:3\dHours$/);
  await expect(shown.getByText(fortyMinutes.notes)).toBeVisible();
}

test.describe('a completed session in the diary', () => {
  test('lands on its page, reaches the backend and the other device at its next opening @tablet', async ({
    page,
    browser,
    signedInMember: member,
  }) => {
    const other = await signedInDevice(browser, member);
    await openDiary(other, '0 session');

    const main = await onFakeClock(page);
    await completeSession(page, main, fortyMinutes);
    const shown = await landedPage(page);
    await expectFortyMinutes(shown);

    await expectBackendSessions(member.uid, [
      {
        estimated_time: 25,
        goal: fortyMinutes.plan,
        satisfaction_with_progress: fortyMinutes.rating,
      },
    ]);
    // Uploaded, so nothing is marked as only on this device.
    await expect(shown.getByTestId('not-synchronised')).toHaveCount(0);

    // The other device shows nothing new until its next opening of the main shell.
    await expect(other.getByTestId('diary-overview').getByTestId('session-count')).toHaveText(
      '0 session',
    );
    await other.reload();
    const overview = await openDiary(other, '1 session');
    await expect(overview.getByTestId('not-synchronised')).toHaveCount(0);
    const there = shownPage(await openPages(other, overview));
    await expectFortyMinutes(there);
    // The wire carries whole seconds, so this device's figure is the backend's, which may be a
    // second above the one the completing device measured to the microsecond.
    const [stored] = backendSessions(member.uid);
    await expect(there.getByText('Act. Time').locator('..')).toHaveText(
      `Act. Time${clockText(stored!.ts_end - stored!.ts_start)}Hours`,
    );
    await other.context().close();
  });

  test('completed while the backend is unreachable: marked until a later opening uploads it @tablet', async ({
    page,
    signedInMember: member,
  }) => {
    const main = await onFakeClock(page);
    // Every request to the backend fails as a cut connection would.
    const unreachable = `${backendURL}/**`;
    const cut: string[] = [];
    await page.route(unreachable, (route) => {
      const request = route.request();
      cut.push(
        `${request.method()} ${new URL(request.url()).pathname.replace(/^.*\/api\/v1/, '')}`,
      );
      return route.abort('connectionfailed');
    });

    await completeSession(page, main, fortyMinutes);
    const shown = await landedPage(page);
    await expectFortyMinutes(shown);
    await expect(shown.getByTestId('not-synchronised')).toHaveText('Not synchronised yet');
    // The shell's pass tried the upload and was cut off: the mark is not a slow upload.
    await expect.poll(() => cut).toContain('POST /session');
    expect(backendSessions(member.uid)).toEqual([]);

    // The backend answers again; the next opening of the main shell uploads the session.
    await page.unroute(unreachable);
    await page.reload();
    await expectScreen(page, 'main_view');
    await expectBackendSessions(member.uid, [{ goal: fortyMinutes.plan }]);
    const overview = await openDiary(page, '1 session');
    await expect(overview.getByTestId('not-synchronised')).toHaveCount(0);
    const again = shownPage(await openPages(page, overview));
    await expectFortyMinutes(again);
    await expect(again.getByTestId('not-synchronised')).toHaveCount(0);
  });
});
