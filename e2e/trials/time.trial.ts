/**
 * Fault trials of a session's times against the whole stack in Chromium: a session across the
 * start and the end of summer time (Berlin), across a change of the device's zone (CDP's
 * `Emulation.setTimezoneOverride`, Berlin to London), and with the device's clock set an hour back
 * or forward while it runs (Playwright's clock: `setSystemTime` moves the wall clock alone, as the
 * member setting the clock does; `fastForward` moves time itself). Each kind runs TRIAL_COUNT times
 * (2 unless set) and the counts are printed.
 *
 * Checked after each trial: the timer during the session, the session's diary page, the diary's
 * total time and the backend's copy all show the time that really passed, never a negative one.
 */
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { expectScreen, expectTransitionsDone, openApp, signInByEmail } from '../support/app';
import { openDiary, shownPage } from '../support/diary';
import { chooseTime, currentSetupPage, openSetup, swipeLeft } from '../support/session';
import { appURL, backendSessions, createVerifiedMember, uniqueEmail } from '../support/stack';

const trials = Number(process.env.TRIAL_COUNT ?? '2');
const MINUTE = 60_000;
/** The taps between the clock's jumps take real time, which the fake clock lets pass too. */
const SLACK_SECONDS = 5;

/** What happens during the session, in order. */
type Step = { run: number } | { zone: string } | { clockBy: number };

interface Kind {
  name: string;
  zone: string;
  /** The fake clock's time at the start (UTC). */
  start: string;
  steps: Step[];
}

const kinds: Kind[] = [
  {
    name: 'summer time ends (Berlin, 25 Oct 02:50, 20 minutes)',
    zone: 'Europe/Berlin',
    start: '2026-10-25T00:50:00Z',
    steps: [{ run: 20 * MINUTE }],
  },
  {
    name: 'summer time starts (Berlin, 29 Mar 01:50, 20 minutes)',
    zone: 'Europe/Berlin',
    start: '2026-03-29T00:50:00Z',
    steps: [{ run: 20 * MINUTE }],
  },
  {
    name: 'Berlin to London (10 minutes)',
    zone: 'Europe/Berlin',
    start: '2026-06-01T08:00:00Z',
    steps: [{ run: 4 * MINUTE }, { zone: 'Europe/London' }, { run: 6 * MINUTE }],
  },
  {
    name: 'the clock set back an hour (10 minutes)',
    zone: 'Europe/Berlin',
    start: '2026-06-01T08:00:00Z',
    steps: [{ run: 3 * MINUTE }, { clockBy: -60 * MINUTE }, { run: 7 * MINUTE }],
  },
  {
    name: 'the clock set forward an hour (10 minutes)',
    zone: 'Europe/Berlin',
    start: '2026-06-01T08:00:00Z',
    steps: [{ run: 3 * MINUTE }, { clockBy: 60 * MINUTE }, { run: 7 * MINUTE }],
  },
];

/** "HH:MM:SS" (or "-HH:MM:SS") as seconds. */
function secondsOf(text: string): number {
  const match = /(-?)(\d+):(\d\d):(\d\d)/.exec(text);
  if (!match) return NaN;
  const [, sign, h, m, s] = match;
  return (sign ? -1 : 1) * (Number(h) * 3600 + Number(m) * 60 + Number(s));
}

/** A figure of the diary overview or a session page, "Total Ses. Time00:20:00Hours". */
async function figure(area: Locator, title: string): Promise<number> {
  return secondsOf((await area.getByText(title).locator('..').textContent()) ?? '');
}

interface Outcome {
  timerOff: number;
  pageOff: number;
  statisticsOff: number;
  backendOff: number;
  negative: number;
}

const off = (seconds: number, expected: number) =>
  Number.isNaN(seconds) || Math.abs(seconds - expected) > SLACK_SECONDS ? 1 : 0;

async function setZone(cdp: CDPSession, zone: string): Promise<void> {
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
}

/** The wall clock the page shows now, in milliseconds since the epoch. */
const pageNow = (page: Page) => page.evaluate(() => Date.now());

async function trial(browser: Browser, kind: Kind, index: number): Promise<Outcome> {
  const email = uniqueEmail(`trial-time-${index}`);
  const uid = await createVerifiedMember(email, 'secret-42');
  const context = await browser.newContext({
    baseURL: appURL,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  const cdp = await context.newCDPSession(page);
  const outcome: Outcome = {
    timerOff: 0,
    pageOff: 0,
    statisticsOff: 0,
    backendOff: 0,
    negative: 0,
  };
  const shown: number[] = [];
  try {
    await setZone(cdp, kind.zone);
    await openApp(page);
    await signInByEmail(page, email, 'secret-42');
    // Signed in on the real clock; the session runs on the fake one from a minute before its start.
    await page.clock.install({ time: Date.parse(kind.start) - MINUTE });
    await page.reload();
    const main = await expectScreen(page, 'main_view', { scan: false });
    await page.clock.setSystemTime(Date.parse(kind.start));

    const setup = await openSetup(page, main);
    await setup.getByRole('button', { name: 'Time and plan' }).click();
    await expectTransitionsDone(page);
    const time = currentSetupPage(setup);
    await time.getByLabel('Project plan').fill(`Across: ${kind.name}`);
    await chooseTime(time, '00', '25');
    await swipeLeft(page, setup);
    await currentSetupPage(setup).getByTestId('start-session-button').click();
    const active = await expectScreen(page, 'session_active_view', { scan: false });
    const timer = active.getByTestId('timer-main');
    await expect(timer).toHaveText(/\d\d:\d\d:\d\d/);

    let ran = 0;
    for (const step of kind.steps) {
      if ('zone' in step) await setZone(cdp, step.zone);
      else if ('clockBy' in step)
        await page.clock.setSystemTime((await pageNow(page)) + step.clockBy);
      else {
        await page.clock.fastForward(step.run);
        ran += step.run;
      }
      // A tick after each step: the timer counts down from the estimate of 25 minutes.
      await page.clock.runFor(1000);
      ran += 1000;
      const remaining = secondsOf((await timer.textContent()) ?? '');
      shown.push(remaining);
      outcome.timerOff += off(1500 - remaining, ran / 1000);
    }
    await active.getByRole('button', { name: 'Stop session' }).click();
    const end = await expectScreen(page, 'session_end_view', { scan: false });
    await expectTransitionsDone(page);
    await end.getByRole('textbox', { name: 'Notes' }).fill('Across a change of time.');
    await end.getByRole('button', { name: '4 stars' }).click();
    await end.getByRole('button', { name: 'Complete session' }).click();

    const pages = await expectScreen(page, 'diary_detail_view', { scan: false });
    const sessionPage = shownPage(pages);
    const onPage = await figure(sessionPage, 'Act. Time');
    // The real time: the steps' runs and the tick after each.
    const real = ran / 1000;
    outcome.pageOff = off(onPage, real);

    await page.reload();
    const overview = await openDiary(page, '1 session');
    const total = await figure(overview, 'Total Ses. Time');
    outcome.statisticsOff = off(total, real);

    let stored = backendSessions(uid);
    for (let i = 0; i < 100 && stored.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      stored = backendSessions(uid);
    }
    const length = stored.length === 1 ? stored[0]!.ts_end - stored[0]!.ts_start : NaN;
    outcome.backendOff = off(length, real);
    outcome.negative = [onPage, total, length, ...shown].some((value) => value < 0) ? 1 : 0;
    console.log(
      `${kind.name} #${index + 1}: timer ${shown.join(', ')} s left; page ${onPage} s, ` +
        `statistics ${total} s, backend ${length} s (real ${real} s)`,
    );
    return outcome;
  } finally {
    await context.close();
  }
}

test('session times survive changes of summer time, of zone and of the clock', async ({
  browser,
}) => {
  test.setTimeout(trials * kinds.length * 3 * 60_000);
  const rows: string[] = [];
  let failures = 0;
  for (const kind of kinds) {
    const total: Outcome = {
      timerOff: 0,
      pageOff: 0,
      statisticsOff: 0,
      backendOff: 0,
      negative: 0,
    };
    for (let index = 0; index < trials; index++) {
      const outcome = await trial(browser, kind, index);
      for (const key of Object.keys(total) as (keyof Outcome)[]) total[key] += outcome[key];
    }
    failures += Object.values(total).reduce((sum, value) => sum + value, 0);
    rows.push(
      `${kind.name.padEnd(56)}: ${trials} trials, ${total.timerOff} timer readings off, ` +
        `${total.pageOff} pages off, ${total.statisticsOff} statistics off, ` +
        `${total.backendOff} backend copies off, ${total.negative} with a negative time`,
    );
  }
  console.log(['Session time trials', ...rows].join('\n'));
  expect(failures).toBe(0);
});
