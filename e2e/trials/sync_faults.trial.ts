/**
 * Fault trials of the synchronisation against the whole stack in Chromium, each kind run
 * TRIAL_COUNT times (3 unless set), the counts printed at the end:
 *
 * - refused: an imported diary with a session whose notes the backend can never store (over its
 *   limit) among others, one with 20,001-character notes: the others reach the backend, and a
 *   deletion made on another device still arrives; the refused one is kept with its reason.
 * - moved database: the backend answers from an empty database (a second backend process on a
 *   file of its own, at the same address for the app), then from its own again: nothing is lost on
 *   the device or on the backend, nothing is stored twice, and a later deletion deletes the right
 *   session.
 * - back online: a session completed offline is uploaded once the network returns, the app left
 *   open.
 * - two profiles: two browser profiles on one account converge after a completion on one and a
 *   deletion on the other.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';

import { projectRoot } from '../../config/readSettings.mjs';
import { expectScreen, openApp, signInByEmail } from '../support/app';
import { memberIdToken, uploadSession } from '../support/backendSessions';
import {
  deleteShownSession,
  openDiary,
  openPages,
  ranFortyMinutes,
  shownPage,
} from '../support/diary';
import { completeSession, onFakeClock, type SessionRun } from '../support/session';
import {
  appURL,
  backendApiKey,
  backendAppPath,
  backendSessions,
  backendSqliteFile,
  backendURL,
  createVerifiedMember,
  emulatorURL,
  uniqueEmail,
} from '../support/stack';

const trials = Number(process.env.TRIAL_COUNT ?? '3');
/** One character over what the backend stores, and the length the issue measured. */
const OVER_THE_LIMIT = 32_001;
const MEASURED = 20_001;

const api = `${backendURL}/${backendAppPath}/api/v1`;

const run: SessionRun = {
  plan: 'Trial completion',
  hours: '00',
  minutes: '25',
  runsFor: 600_000,
  rating: 4,
  notes: 'Completed in a trial.',
};

interface Member {
  email: string;
  password: string;
  uid: string;
  token: string;
}

async function newMember(tag: string): Promise<Member> {
  const email = uniqueEmail(`trial-sync-${tag}`);
  const uid = await createVerifiedMember(email, 'secret-42');
  return { email, password: 'secret-42', uid, token: await memberIdToken(email, 'secret-42') };
}

/** A device of the member: a browser profile of its own, signed in, on the main shell. */
async function device(browser: Browser, member: Member): Promise<Page> {
  const context = await browser.newContext({
    baseURL: appURL,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await openApp(page);
  await signInByEmail(page, member.email, member.password);
  await expectScreen(page, 'main_view', { scan: false });
  return page;
}

/** The app is shown again (back from another app): the scheduler runs a pass. */
async function showAgain(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Another device deletes the session on the backend. */
async function deleteElsewhere(member: Member, id: number): Promise<void> {
  const response = await fetch(`${api}/delete/session/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${member.token}` },
    body: JSON.stringify({ api_key: backendApiKey }),
  });
  expect(response.status).toBe(200);
}

/** The member's sessions in a backend's SQLite file: id and plan, in id order. */
function storedIn(file: string, uid: string): { id: number; goal: string }[] {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT id, goal FROM design_session WHERE fk_member = ? ORDER BY id')
      .all(uid) as { id: number; goal: string }[];
  } finally {
    db.close();
  }
}

const HEADER =
  'start,end,phase_id,phase,tool_id,tool,plan,estimate_seconds,actual_seconds,rating,notes,status';

/** A diary file of finished sessions, each `[plan, notes]`, an hour apart. */
function diaryCsv(sessions: [string, string][]): string {
  return [
    HEADER,
    ...sessions.map(([plan, notes], i) => {
      const start = new Date(Date.UTC(2025, 0, 1, 8 + i));
      const end = new Date(start.getTime() + 30 * 60_000);
      return [
        start.toISOString(),
        end.toISOString(),
        1,
        '',
        1,
        '',
        plan,
        1500,
        '',
        3,
        notes,
        'done',
      ]
        .map(String)
        .join(',');
    }),
  ].join('\r\n');
}

async function importDiary(page: Page, sessions: [string, string][]): Promise<void> {
  const main = await expectScreen(page, 'main_view', { scan: false });
  await main.getByTestId('settings-action').click();
  const settings = await expectScreen(page, 'settings_view', { scan: false });
  await settings.getByRole('button', { name: 'Export and import' }).click();
  const file = await expectScreen(page, 'diary_file_view', { scan: false });
  await file.getByTestId('diary-file-input').setInputFiles({
    name: 'diary.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(diaryCsv(sessions), 'utf8'),
  });
  await expect(file.getByTestId('import-summary')).toContainText('imported', { timeout: 60_000 });
  await openApp(page);
  await expectScreen(page, 'main_view', { scan: false });
}

/** A backend process on an empty SQLite file of its own, as if the backend restarted on one. */
async function emptyBackend(): Promise<{ address: string; file: string; stop(): Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'tessary-trial-backend-'));
  const file = join(dir, 'empty.db');
  const port = await new Promise<number>((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port: free } = server.address() as { port: number };
      server.close(() => resolve(free));
    });
  });
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      BACKEND_PORT: String(port),
      BACKEND_SQLITE_FILE: file,
      FIREBASE_AUTH_EMULATOR_HOST: new URL(emulatorURL).host,
    },
    stdio: 'ignore',
  });
  const address = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      () =>
        fetch(`${address}/health`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  return {
    address,
    file,
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** Sends every request the page makes to the backend to `address` instead. */
async function answerFrom(context: BrowserContext, address: string): Promise<void> {
  await context.route(`${backendURL}/**`, async (route) => {
    const url = route.request().url().replace(backendURL, address);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

async function diaryCount(page: Page, count: string): Promise<Locator> {
  return openDiary(page, count);
}

type Kind = 'refused' | 'moved database' | 'back online' | 'two profiles';

const trialsOf: Record<Kind, (browser: Browser, index: number) => Promise<void>> = {
  async refused(browser, index) {
    const member = await newMember(`refused-${index}`);
    const elsewhere = await uploadSession(member.token, { ...ranFortyMinutes, goal: 'tablet' });
    const page = await device(browser, member);
    await diaryCount(page, '1 session');
    await importDiary(page, [
      ['first', 'short'],
      ['too long', 'x'.repeat(OVER_THE_LIMIT)],
      ['measured', 'y'.repeat(MEASURED)],
      ['last', 'short'],
    ]);
    await expect
      .poll(() => backendSessions(member.uid).map((s) => s.goal))
      .toEqual(['tablet', 'first', 'measured', 'last']);
    expect(backendSessions(member.uid).find((s) => s.goal === 'measured')?.notes).toHaveLength(
      MEASURED,
    );

    // The other device deletes its session; this one takes the deletion in at its next pass.
    await deleteElsewhere(member, elsewhere);
    await showAgain(page);
    const overview = await diaryCount(page, '4 sessions');
    await expect(overview.getByTestId('not-synchronised')).toHaveText('Not synchronised yet');
    // The refused session's page says why: leafed back to from the last page.
    const pages = await openPages(page, overview);
    const refusedPage = shownPage(pages).filter({ hasText: 'too long' });
    for (let leaf = 0; leaf < 4 && !(await refusedPage.isVisible()); leaf++) {
      await pages.getByRole('button', { name: 'Previous page' }).click();
      await page.waitForTimeout(800);
    }
    await expect(refusedPage.getByTestId('sync-refusal')).toContainText('notes');
    expect(backendSessions(member.uid).map((s) => s.goal)).toEqual(['first', 'measured', 'last']);
    await page.context().close();
  },

  async 'moved database'(browser, index) {
    const member = await newMember(`moved-${index}`);
    await uploadSession(member.token, { ...ranFortyMinutes, goal: 'from the tablet' });
    const page = await device(browser, member);
    await importDiary(page, [['mine', 'kept']]);
    await expect
      .poll(() => backendSessions(member.uid).map((s) => s.goal))
      .toEqual(['from the tablet', 'mine']);
    const original = storedIn(backendSqliteFile, member.uid);

    const empty = await emptyBackend();
    try {
      await answerFrom(page.context(), empty.address);
      await showAgain(page);
      await expect
        .poll(() =>
          storedIn(empty.file, member.uid)
            .map((s) => s.goal)
            .sort(),
        )
        .toEqual(['from the tablet', 'mine']);
      await diaryCount(page, '2 sessions');
      await page.context().unroute(`${backendURL}/**`);
    } finally {
      await empty.stop();
    }

    // Its own database again: the same sessions under the same ids, nothing stored twice.
    await showAgain(page);
    await page.waitForTimeout(1_500);
    expect(storedIn(backendSqliteFile, member.uid)).toEqual(original);
    // A deletion now deletes that very session there.
    const overview = await diaryCount(page, '2 sessions');
    const pages = await openPages(page, overview);
    await deleteShownSession(page, pages);
    await expect
      .poll(() => storedIn(backendSqliteFile, member.uid).length, { timeout: 30_000 })
      .toBe(1);
    const [left] = storedIn(backendSqliteFile, member.uid);
    expect(original).toContainEqual(left);
    await page.context().close();
  },

  async 'back online'(browser, index) {
    const member = await newMember(`online-${index}`);
    const page = await device(browser, member);
    let uploads = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/session'))
        uploads++;
    });
    const main = await onFakeClock(page);
    await page.context().setOffline(true);
    await completeSession(page, main, run);
    await expectScreen(page, 'diary_detail_view', { scan: false });
    expect(backendSessions(member.uid)).toEqual([]);
    await page.context().setOffline(false);
    await expect.poll(() => backendSessions(member.uid).length).toBe(1);
    await showAgain(page);
    await page.waitForTimeout(1_000);
    expect(backendSessions(member.uid)).toHaveLength(1);
    expect(uploads).toBe(1);
    await page.context().close();
  },

  async 'two profiles'(browser, index) {
    const member = await newMember(`profiles-${index}`);
    await uploadSession(member.token, { ...ranFortyMinutes, goal: 'shared' });
    const one = await device(browser, member);
    const other = await device(browser, member);
    await diaryCount(other, '1 session');

    // A completion on one, a deletion on the other, at the same time.
    const main = await onFakeClock(one);
    const completion = completeSession(one, main, run);
    const pages = await openPages(other, await diaryCount(other, '1 session'));
    await deleteShownSession(other, pages);
    await completion;
    await expect
      .poll(() => backendSessions(member.uid).map((s) => s.goal), { timeout: 30_000 })
      .toEqual([run.plan]);

    // Each shown again: both hold the same diary.
    for (const page of [one, other]) {
      await openApp(page);
      await showAgain(page);
      await diaryCount(page, '1 session');
    }
    await one.context().close();
    await other.context().close();
  },
};

test.describe.configure({ mode: 'serial' });

test('synchronisation fault trials', async ({ browser }) => {
  const counts: Record<Kind, { passed: number; failed: string[] }> = {
    refused: { passed: 0, failed: [] },
    'moved database': { passed: 0, failed: [] },
    'back online': { passed: 0, failed: [] },
    'two profiles': { passed: 0, failed: [] },
  };
  // TRIAL_KINDS (comma-separated) runs only those kinds.
  const only = process.env.TRIAL_KINDS?.split(',');
  for (const kind of Object.keys(trialsOf) as Kind[]) {
    if (only && !only.includes(kind)) continue;
    for (let index = 0; index < trials; index++) {
      try {
        await trialsOf[kind](browser, index);
        counts[kind].passed++;
      } catch (error) {
        counts[kind].failed.push(
          `#${index}: ${(error as Error).message.split('\n').slice(0, 6).join(' | ')}`,
        );
        for (const context of browser.contexts()) await context.close();
      }
    }
  }
  for (const [kind, { passed, failed }] of Object.entries(counts)) {
    if (only && !only.includes(kind)) continue;
    console.log(`${kind}: ${passed} of ${trials} passed`);
    for (const failure of failed) console.log(`  ${failure}`);
  }
  expect(Object.values(counts).flatMap((count) => count.failed)).toEqual([]);
});
