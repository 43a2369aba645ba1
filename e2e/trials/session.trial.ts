/**
 * Fault trials of a running session: the browser process is killed (SIGKILL, as a phone ends a
 * backgrounded web app) at a random moment of a running session, of the end screen, or a few
 * milliseconds after "Complete session"; then the same profile is opened again and the session is
 * completed. Each kind runs TRIAL_COUNT times (20 unless set) and the counts are printed.
 *
 * Checked after each trial, on the backend once the completion's synchronisation has uploaded:
 * the session is stored exactly once, with its notes and stars, and its length is the time from
 * its start to its (last) stop to the second.
 *
 * The full-storage trials make the device full (see `fillStorage`) at a session's start and at
 * its completion: the app must say so, and once space is freed the completion must store the
 * session once, with its plan, notes and stars.
 */
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';

import { expectScreen, signInByEmail } from '../support/app';
import type { BackendSession } from '../support/stack';
import { appURL, backendSessions, createVerifiedMember, uniqueEmail } from '../support/stack';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const trials = Number(process.env.TRIAL_COUNT ?? '20');

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Chromium on `profile`, reached over CDP, so that its process can be killed outright. */
async function launch(profile: string): Promise<Running> {
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      // The journeys' browsers run the same way as root here (Playwright adds it).
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--window-size=390,844',
      'about:blank',
    ],
    // Its own process group: /usr/bin/chromium is a wrapper script, and the kill must reach the
    // browser and every one of its processes at once.
    { stdio: 'ignore', detached: true },
  );
  let port: string | undefined;
  for (let i = 0; i < 200 && !port; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    port = await readFile(join(profile, 'DevToolsActivePort'), 'utf8')
      .then((text) => text.split('\n')[0])
      .catch(() => undefined);
  }
  if (!port) throw new Error('Chromium did not open its debugging port.');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0]!;
  await context.grantPermissions(['notifications'], { origin: appURL });
  const page = context.pages()[0] ?? (await context.newPage());
  // A step that cannot happen fails the trial run quickly instead of waiting out the whole run.
  page.setDefaultTimeout(20_000);
  return { process: child, browser, page };
}

async function kill(running: Running): Promise<void> {
  const exited = new Promise((resolve) => running.process.once('exit', resolve));
  process.kill(-running.process.pid!, 'SIGKILL');
  await exited;
  await rm(join(profileOf(running), 'DevToolsActivePort'), { force: true });
}

const profiles = new WeakMap<Running, string>();
const profileOf = (running: Running) => profiles.get(running)!;

async function open(profile: string): Promise<Running> {
  const running = await launch(profile);
  profiles.set(running, profile);
  await running.page.goto(appURL);
  return running;
}

const randomMs = (min: number, max: number) => min + Math.floor(Math.random() * (max - min));

/** Starts a session from the Design tab with the default time; resolves with the start's time. */
async function startSession(page: Page): Promise<number> {
  await pressStart(page);
  const startedAt = Date.now();
  await expectScreen(page, 'session_active_view', { scan: false });
  return startedAt;
}

/** Sets up a session from the Design tab (plan and default time) and presses its start. */
async function pressStart(page: Page): Promise<void> {
  const main = await expectScreen(page, 'main_view', { scan: false });
  await main.getByTestId('start-session-button').click();
  const setup = await expectScreen(page, 'session_setup_view', { scan: false });
  await setup.getByRole('button', { name: 'Time and plan' }).click();
  await setup.getByLabel('Project plan').fill('Trial plan');
  // "Next" rather than a drag: a drag now and then left the pages' dots (and which page takes
  // input) one page behind the page shown, and the start on the page shown stayed inert.
  await setup.getByRole('button', { name: 'Next', exact: true }).click();
  await setup
    .locator('.SessionSetupView__scroll:not([inert])')
    .getByTestId('start-session-button')
    .click();
}

async function stop(page: Page): Promise<number> {
  const active = await expectScreen(page, 'session_active_view', { scan: false });
  await active.getByRole('button', { name: 'Stop session' }).click();
  const stoppedAt = Date.now();
  await expectScreen(page, 'session_end_view', { scan: false });
  return stoppedAt;
}

async function writeEnd(page: Page, notes: string, stars: number): Promise<void> {
  const end = await expectScreen(page, 'session_end_view', { scan: false });
  await end.getByRole('textbox', { name: 'Notes' }).fill(notes);
  await end.getByRole('button', { name: new RegExp(`^${stars} stars?$`) }).click();
}

async function pressComplete(page: Page): Promise<void> {
  const end = await expectScreen(page, 'session_end_view', { scan: false });
  await end.getByRole('button', { name: 'Complete session' }).click();
}

async function complete(page: Page): Promise<void> {
  await pressComplete(page);
  await expect(page).toHaveURL(/\/(main_view|diary_detail_view)$/, { timeout: 30_000 });
}

/** The member's sessions on the backend, once the completion's synchronisation has uploaded. */
async function uploadedSessions(page: Page, uid: string): Promise<BackendSession[]> {
  let stored = backendSessions(uid);
  for (let i = 0; i < 150 && stored.length === 0; i++) {
    await page.waitForTimeout(200);
    stored = backendSessions(uid);
  }
  return stored;
}

type Kind = 'running' | 'end screen' | 'completion';

interface Outcome {
  lost: number;
  twice: number;
  notesLost: number;
  timeOff: number;
}

async function trial(kind: Kind, index: number): Promise<Outcome> {
  const email = uniqueEmail(`trial-${kind.replace(' ', '-')}-${index}`);
  const uid = await createVerifiedMember(email, 'secret-42');
  const profile = await mkdtemp(join(tmpdir(), 'tessary-trial-'));
  const notes = `Trial ${index}: notes typed before the kill.`;
  const stars = 1 + (index % 5);
  let running = await open(profile);
  try {
    await signInByEmail(running.page, email, 'secret-42');
    const startedAt = await startSession(running.page);
    let stoppedAt: number;
    if (kind === 'running') {
      await running.page.waitForTimeout(randomMs(200, 4000));
      await kill(running);
      running = await open(profile);
      stoppedAt = await stop(running.page);
      await writeEnd(running.page, notes, stars);
      await complete(running.page);
    } else if (kind === 'end screen') {
      await running.page.waitForTimeout(randomMs(500, 2000));
      stoppedAt = await stop(running.page);
      await writeEnd(running.page, notes, stars);
      // Typing goes on: the kill lands within what the store writes behind the typing.
      await running.page
        .getByRole('textbox', { name: 'Notes' })
        .pressSequentially(' More.', { delay: 10 });
      await running.page.waitForTimeout(randomMs(0, 300));
      await kill(running);
      running = await open(profile);
      await expectScreen(running.page, 'session_end_view', { scan: false });
      await complete(running.page);
    } else {
      await running.page.waitForTimeout(randomMs(500, 2000));
      stoppedAt = await stop(running.page);
      await writeEnd(running.page, notes, stars);
      await running.page.waitForTimeout(300);
      await pressComplete(running.page);
      await new Promise((resolve) => setTimeout(resolve, randomMs(0, 15)));
      await kill(running);
      running = await open(profile);
      // Either the completion was stored (the shell) or not yet (the end screen, to complete).
      await expect(running.page).toHaveURL(/\/(main_view|diary_detail_view|session_end_view)$/, {
        timeout: 30_000,
      });
      if (running.page.url().endsWith('session_end_view')) await complete(running.page);
    }
    const stored = await uploadedSessions(running.page, uid);
    const [session] = stored;
    const expectedSeconds = (stoppedAt - startedAt) / 1000;
    const notesKept =
      session !== undefined &&
      (session.notes ?? '').startsWith(notes) &&
      session.satisfaction_with_progress === stars;
    const length = session ? session.ts_end - session.ts_start : NaN;
    return {
      lost: stored.length === 0 ? 1 : 0,
      twice: stored.length > 1 ? 1 : 0,
      notesLost: session && !notesKept ? 1 : 0,
      // Whole seconds on the wire: within a second of the stop measured here.
      timeOff: session && Math.abs(length - expectedSeconds) > 1.5 ? 1 : 0,
    };
  } finally {
    await kill(running).catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
}

test('a session survives kills of the browser', async () => {
  test.setTimeout(trials * 3 * 60_000);
  const rows: string[] = [];
  let failures = 0;
  for (const kind of ['running', 'end screen', 'completion'] as const) {
    const total: Outcome = { lost: 0, twice: 0, notesLost: 0, timeOff: 0 };
    for (let index = 0; index < trials; index++) {
      const outcome = await trial(kind, index);
      console.log(`${kind} #${index + 1}: ${JSON.stringify(outcome)}`);
      for (const key of Object.keys(total) as (keyof Outcome)[]) total[key] += outcome[key];
    }
    failures += total.lost + total.twice + total.notesLost + total.timeOff;
    rows.push(
      `killed during the ${kind.padEnd(10)}: ${trials} trials, ${total.lost} lost, ` +
        `${total.twice} stored twice, ${total.notesLost} without their notes and stars, ` +
        `${total.timeOff} with the wrong length`,
    );
  }
  console.log(['Session fault trials', ...rows].join('\n'));
  expect(failures).toBe(0);
});

const storageFullText = "The device's storage is full.";

/**
 * Makes the device full as the database sees it: from now on, every write and every growth of
 * the database worker's OPFS access handles is refused with the browser's QuotaExceededError,
 * until the returned step frees the space again. The refusal is planted from the outside, in the
 * worker's own scope (Playwright evaluates in it), so the app carries no switch for it.
 *
 * Filling the origin's real quota does not reach the database: OPFS lets an open access handle
 * write into the room it was given before without asking again, and the VFS keeps its files open
 * (and its rollback journal at its size) for the life of the page. Measured with the origin
 * filled to its quota (CDP `Storage.overrideQuotaForOrigin` and files written until refused),
 * before or after a reload: a session's start and its completion were both stored, so no message
 * was due, and the trial would check nothing.
 */
async function fillStorage(page: Page): Promise<() => Promise<void>> {
  const worker = page.workers().find((candidate) => /sqlite/.test(candidate.url()));
  if (!worker) throw new Error('The page runs no database worker.');
  const setFull = (full: boolean) =>
    worker.evaluate((on) => {
      // The worker's FileSystemSyncAccessHandle, as far as it is used here.
      interface AccessHandle {
        write(...args: unknown[]): number;
        truncate(size: number): void;
        getSize(): number;
      }
      const scope = globalThis as unknown as {
        trialStorage?: { full: boolean };
        FileSystemSyncAccessHandle: { prototype: AccessHandle };
      };
      if (!scope.trialStorage) {
        const state = { full: false };
        scope.trialStorage = state;
        const refusal = () =>
          new DOMException(
            'The operation failed because it would cause the application to exceed its storage quota.',
            'QuotaExceededError',
          );
        const handle = scope.FileSystemSyncAccessHandle.prototype;
        const { write, truncate } = handle;
        handle.write = function (this: AccessHandle, ...args: unknown[]) {
          if (state.full) throw refusal();
          return write.apply(this, args);
        };
        handle.truncate = function (this: AccessHandle, size: number) {
          if (state.full && size > this.getSize()) throw refusal();
          return truncate.call(this, size);
        };
      }
      scope.trialStorage.full = on;
    }, full);
  await setFull(true);
  return () => setFull(false);
}

/** Whether the page says that the device's storage is full; the notice is then dismissed. */
async function saysStorageFull(page: Page): Promise<boolean> {
  const notice = page.locator('ion-toast').filter({ hasText: storageFullText });
  const said = await notice
    .first()
    .waitFor({ timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
  // As a member would, whatever it says: a notice lies over the screen's lower buttons.
  const dismiss = page.locator('ion-toast').getByRole('button', { name: 'Dismiss' });
  if ((await dismiss.count()) > 0) await dismiss.first().click();
  return said;
}

type FullAt = 'start' | 'completion';

interface FullOutcome {
  unsaid: number;
  lost: number;
  twice: number;
  changed: number;
}

async function fullTrial(at: FullAt, index: number): Promise<FullOutcome> {
  const email = uniqueEmail(`trial-full-${at}-${index}`);
  const uid = await createVerifiedMember(email, 'secret-42');
  const profile = await mkdtemp(join(tmpdir(), 'tessary-trial-'));
  const notes = `Full trial ${index}: notes typed before the device was full.`;
  const stars = 1 + (index % 5);
  const running = await open(profile);
  try {
    const page = running.page;
    await signInByEmail(page, email, 'secret-42');
    let said: boolean;
    if (at === 'start') {
      const free = await fillStorage(page);
      await pressStart(page);
      said = await saysStorageFull(page);
      // The session runs on, unstored; its completion stores it once there is room again.
      await expectScreen(page, 'session_active_view', { scan: false });
      await free();
      await stop(page);
      await writeEnd(page, notes, stars);
    } else {
      await startSession(page);
      await stop(page);
      await writeEnd(page, notes, stars);
      // What the end screen stores behind the typing is written before the device is full.
      await page.waitForTimeout(500);
      const free = await fillStorage(page);
      await pressComplete(page);
      said = await saysStorageFull(page);
      await free();
      await expectScreen(page, 'session_end_view', { scan: false });
    }
    await complete(page);
    const stored = await uploadedSessions(page, uid);
    const [session] = stored;
    const kept =
      session !== undefined &&
      session.goal === 'Trial plan' &&
      (session.notes ?? '') === notes &&
      session.satisfaction_with_progress === stars;
    return {
      unsaid: said ? 0 : 1,
      lost: stored.length === 0 ? 1 : 0,
      twice: stored.length > 1 ? 1 : 0,
      changed: session && !kept ? 1 : 0,
    };
  } catch (error) {
    // The page as it was when a step could not be taken (the browser is gone right after).
    const path = test.info().outputPath(`full-${at}-${index + 1}.png`);
    await running.page.screenshot({ path }).catch(() => undefined);
    throw error;
  } finally {
    await kill(running).catch(() => undefined);
    await rm(profile, { recursive: true, force: true });
  }
}

test('a full device is said, and nothing is lost once space is freed', async () => {
  test.setTimeout(trials * 2 * 60_000);
  const rows: string[] = [];
  let failures = 0;
  for (const at of ['start', 'completion'] as const) {
    const total: FullOutcome = { unsaid: 0, lost: 0, twice: 0, changed: 0 };
    for (let index = 0; index < trials; index++) {
      const outcome = await fullTrial(at, index);
      console.log(`storage full at the ${at} #${index + 1}: ${JSON.stringify(outcome)}`);
      for (const key of Object.keys(total) as (keyof FullOutcome)[]) total[key] += outcome[key];
    }
    failures += total.unsaid + total.lost + total.twice + total.changed;
    rows.push(
      `storage full at the ${at.padEnd(10)}: ${trials} trials, ${total.unsaid} without the message, ` +
        `${total.lost} lost, ${total.twice} stored twice, ${total.changed} changed ` +
        'after space was freed',
    );
  }
  console.log(
    [
      "Full-storage trials (the database worker's OPFS access handles refuse every write with " +
        'QuotaExceededError, planted by the trial in the worker; the app has no switch for it)',
      ...rows,
    ].join('\n'),
  );
  expect(failures).toBe(0);
});
