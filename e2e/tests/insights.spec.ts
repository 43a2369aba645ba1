/*
 * Seeds a new member's sessions through the backend and checks the figures the app derives from
 * them: the table per tool, the sentences, the charts and the suggested time. Sessions are dated
 * relative to today in local time, since the range filter and the weekly table depend on how long
 * ago they took place. The uploads come before the app is opened, and the expected values are
 * worked out by hand from the seeded minutes, estimates and stars.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from '../support/accessibility';
import { expectScreen, expectTransitionsDone, openApp, signInByEmail } from '../support/app';
import type { UploadedSession } from '../support/backendSessions';
import { memberIdToken, uploadSession } from '../support/backendSessions';
import { openDiary, shoot } from '../support/diary';
import type { Member } from '../support/fixtures';
import { expect, test } from '../support/fixtures';
import { expectTidyLayout } from '../support/layout';
import { currentSetupPage, openSetup } from '../support/session';

// The Diary tab's insights over sessions the member made on another device, and the time page's
// suggestion once a tool has five finished sessions.

const BRAINSTORMING = 1;
const MIND_MAPPING = 2;

/** "yyyy-MM-dd HH:mm:ss" of a local time `daysAgo` days before now, at `hour`:`minute`. */
function localText(daysAgo: number, hour: number, minute = 0): string {
  const day = new Date();
  // setDate accepts values below 1 and rolls back over month ends: on 5 March, ten days ago is day
  // -5, which becomes 23 February in a common year.
  day.setDate(day.getDate() - daysAgo);
  day.setHours(hour, minute, 0, 0);
  const two = (n: number) => String(n).padStart(2, '0');
  // The date parts come from the adjusted day but hour and minute are printed as given, so callers
  // must stay within 0 to 23 and 0 to 59. A session of 60 minutes from 10:00 therefore passes hour
  // 11 and minute 0, not minute 60. getMonth counts from 0, hence the added 1.
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${two(hour)}:${two(minute)}:00`;
}

/** How many weeks (Monday to Sunday) the days `daysAgo` fall in. */
function weeksOf(daysAgo: number[]): number {
  const mondays = daysAgo.map((days) => {
    const day = new Date();
    // Noon keeps clear of the hours that a clock change can skip, so stepping back by days lands
    // on the intended date.
    day.setHours(12, 0, 0, 0);
    day.setDate(day.getDate() - days);
    // getDay gives 0 for Sunday, and the shift turns it into days since Monday: Monday (1 + 6) % 7
    // = 0, Wednesday 2, Sunday 6. Every day of a week thus ends on the same Monday.
    day.setDate(day.getDate() - ((day.getDay() + 6) % 7));
    return day.toDateString();
  });
  // Days that share a Monday collapse into one entry, so repeated days in the argument do no harm.
  return new Set(mondays).size;
}

/** A finished session `daysAgo` days ago from 10:00 for `minutes`, its estimate and stars. */
const session = (
  toolId: number,
  daysAgo: number,
  minutes: number,
  estimatedMinutes: number,
  rating: number,
): UploadedSession => ({
  estimatedMinutes,
  goal: 'Find the core loop',
  start: localText(daysAgo, 10),
  end: localText(daysAgo, 10 + Math.floor(minutes / 60), minutes % 60),
  rating,
  notes: '',
  phaseId: 1,
  toolId,
});

/**
 * One token serves the whole batch, and the sessions are sent one after the other in the order of
 * the array.
 */
async function uploadAll(member: Member, sessions: UploadedSession[]): Promise<void> {
  const token = await memberIdToken(member.email, member.password);
  for (const each of sessions) await uploadSession(token, each);
}

/**
 * Waits for a first row, so it suits only a member with a finished session.
 */
async function openInsights(page: Page, count: string): Promise<Locator> {
  await openDiary(page, count);
  await page.getByTestId('diary-part-insights').click();
  const insights = page.getByTestId('insights');
  await expect(insights.getByTestId('insights-row').first()).toBeVisible();
  return insights;
}

test.describe('insights', () => {
  test('figures per tool, the range, a tool opens its sessions @tablet', async ({
    page,
    member,
  }) => {
    // Brainstorming: three sessions long ago that ran 1.5x their estimates (30 of 20 minutes,
    // 4 stars), two this week on time (30 of 30, 5 stars); Mind Mapping: three long ago, 2 stars.
    await uploadAll(member, [
      session(BRAINSTORMING, 200, 30, 20, 4),
      session(BRAINSTORMING, 190, 30, 20, 4),
      session(BRAINSTORMING, 180, 30, 20, 4),
      session(BRAINSTORMING, 0, 30, 30, 5),
      session(BRAINSTORMING, 0, 30, 30, 5),
      session(MIND_MAPPING, 200, 60, 60, 2),
      session(MIND_MAPPING, 199, 60, 60, 2),
      session(MIND_MAPPING, 198, 60, 60, 2),
    ]);
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    const insights = await openInsights(page, '8 sessions');

    // The five Brainstorming ratios are 1.5, 1.5, 1.5, 1 and 1. Their median is 1.5, while the
    // total of 150 minutes over 120 estimated would give 1.25. The stars average (4 + 4 + 4 + 5 +
    // 5) / 5 = 4.4. The sentences are joined without a space because the text of neighbouring
    // elements is read without one.
    await expect(insights.getByTestId('insights-sentences')).toHaveText(
      [
        'Your Brainstorming sessions run 1.5x your estimates',
        'Brainstorming is your best-rated tool (4.4 over 5 sessions)',
      ].join(''),
    );
    const rows = insights.getByTestId('insights-row');
    await expect(rows).toHaveCount(2);
    // In order: 5 sessions, 150 minutes in all, average stars, the ratio to the estimate, and the
    // share that ran over it, 3 of 5. Mind Mapping has 3 sessions of an hour, all on time, hence
    // 03:00, 1.0x and 0 %.
    await expect(rows.nth(0)).toHaveText(/^Brainstorming\s*5\s*02:30\s*4\.4\s*1\.5x\s*60 %$/);
    await expect(rows.nth(1)).toHaveText(/^Mind Mapping\s*3\s*03:00\s*2\.0\s*1\.0x\s*0 %$/);
    await expect(insights.getByTestId('insights-time-chart').locator('rect')).not.toHaveCount(0);
    await expectTidyLayout(insights);
    // The table fits its box: nothing hides behind a sideways scroll.
    const box = insights.locator('.InsightsView__tableBox');
    expect(await box.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);
    await insights.getByText('Both charts as a table').click();
    // The number of rows depends on today's weekday: 200, 199 and 198 days ago may lie in one week
    // or straddle two. It is therefore computed, as a fixed number would fail on some days.
    await expect(insights.locator('.InsightsView__weekTable tbody tr')).toHaveCount(
      weeksOf([200, 190, 180, 0, 200, 199, 198]),
    );
    await expectAccessible(page, 'insights');
    await shoot(page, 'diary_insights');

    // Sorted by stars, lowest first on the second tap.
    await insights.getByRole('button', { name: 'Stars' }).click();
    await insights.getByRole('button', { name: /^Stars/ }).click();
    // With 2.0 stars against 4.4, Mind Mapping comes first only in ascending order.
    await expect(rows.nth(0)).toContainText('Mind Mapping');

    await insights.getByTestId('insights-range-4').click();
    await expect(rows).toHaveCount(1);
    // Just the two sessions of today are left: 2 x 30 minutes, 5 stars each and neither over its
    // estimate. Mind Mapping was last used 198 days ago and loses its row.
    await expect(rows.nth(0)).toHaveText(/^Brainstorming\s*2\s*01:00\s*5\.0\s*1\.0x\s*0 %$/);
    await expect(insights.getByTestId('insights-range-4')).toHaveAttribute('aria-pressed', 'true');
    await expect(insights.getByTestId('insights-time-chart').locator('rect')).toHaveCount(4);

    await rows.nth(0).getByRole('button', { name: 'Brainstorming' }).click();
    await expect(page.getByTestId('diary-list-filter')).toHaveText(/Your Brainstorming sessions/);
    // Five and not two: the list takes over the tool but not the range chosen in the insights.
    await expect(page.getByTestId('diary-list-session')).toHaveCount(5);
    await page.getByRole('button', { name: 'Show all sessions' }).click();
    await expect(page.getByTestId('diary-list-session')).toHaveCount(8);
  });

  test('with no finished session the insights say so @tablet', async ({ page, member }) => {
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    await openDiary(page, '0 session');
    // Tapped directly, since openInsights would wait for a row that cannot appear here.
    await page.getByTestId('diary-part-insights').click();
    await expect(page.getByTestId('insights-empty')).toBeVisible();
    await expectAccessible(page, 'insights, empty');
  });

  test('the time page offers the tool’s usual time after five sessions, and takes it on a tap @tablet', async ({
    page,
    member,
  }) => {
    // 30, 35, 38, 40 and 45 minutes: the median is 38.
    await uploadAll(
      member,
      [30, 35, 38, 40, 45].map((minutes, index) =>
        session(BRAINSTORMING, index + 1, minutes, 25, 3),
      ),
    );
    await openApp(page);
    await signInByEmail(page, member.email, member.password);
    await openDiary(page, '5 sessions');
    const main = await expectScreen(page, 'main_view');
    await main.getByRole('button', { name: 'Design' }).click();
    const setup = await openSetup(page, main);
    // No tool is picked on the way, so the suggestion below relies on the set-up starting with
    // Brainstorming.
    await setup.getByRole('button', { name: 'Time and plan' }).click();
    await expectTransitionsDone(page);
    const time = currentSetupPage(setup);
    const suggestion = time.getByTestId('setup-suggestion');
    // All five estimates were 25 minutes, so 00:38 can come only from the time the sessions really
    // took.
    await expect(suggestion).toHaveText(
      'Your Brainstorming sessions usually take 00:38 Use this time',
    );
    // Nothing changes before the tap.
    await expect(time.getByTestId('time-picker-minutes')).not.toHaveJSProperty('value', 38);
    await expectTidyLayout(time);
    await expectAccessible(page, 'time page with a suggestion');
    await shoot(page, 'setup_time_suggestion');
    await suggestion.click();
    await expect(time.getByTestId('time-picker-hours')).toHaveJSProperty('value', 0);
    await expect(time.getByTestId('time-picker-minutes')).toHaveJSProperty('value', 38);
    await setup.getByRole('button', { name: 'Next', exact: true }).click();
    await expectTransitionsDone(page);
    // The summary is on a later page, so the tapped time must have reached the set-up itself and
    // not just the wheels.
    await expect(setup.getByTestId('setup-summary-estimate')).toHaveText('00:38');
  });
});
