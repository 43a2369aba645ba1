/**
 * Addresses of the development stack the journeys run against, and direct calls to the Firebase
 * Auth emulator and the backend for what a journey must arrange or check outside the browser.
 * Every value comes from the shared settings reader (config/.env, config/.env.local, then the
 * environment), as the start script and the backend read them.
 */
import { resolve } from 'node:path';

import { expect } from '@playwright/test';
import Database from 'better-sqlite3';

import { projectRoot, readSettings, setting as readSetting } from '../../config/readSettings.mjs';

const settings = readSettings();
const setting = (key: string, fallback: string): string => readSetting(settings, key, fallback);

export const appPort = Number(setting('APP_PORT', '5173'));
export const appURL = `http://localhost:${appPort}`;
export const projectId = setting('FIREBASE_PROJECT_ID', 'demo-tessary');
export const emulatorURL = `http://127.0.0.1:${setting('AUTH_EMULATOR_PORT', '9099')}`;
export const backendURL = setting('VITE_BACKEND_BASE_ADDRESS', 'http://localhost:8080');
export const backendAppPath = setting('BACKEND_APP_PATH', '2.0/tessary');
export const backendApiKey = setting('BACKEND_API_KEY', '');
/** The backend's embedded store (relative settings are read from the repository root). */
export const backendSqliteFile = resolve(
  projectRoot,
  setting('BACKEND_SQLITE_FILE', '.data/tessary.db'),
);
const backendDatabaseURL = setting('BACKEND_DATABASE_URL', '');
export const supportEmailAddress = setting('VITE_SUPPORT_EMAIL_ADDRESS', 'support@tessary.app');

export const offlineMessage = 'Action failed. There is no internet connection.';
export const genericFailureMessage = `Something went wrong. Please try again in a few minutes or contact us at ${supportEmailAddress}`;

/** A fresh address per call, so journeys running side by side never share an account. */
export function uniqueEmail(tag: string): string {
  const stamp = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
  return `${tag}.${stamp}@example.com`;
}

/** A call to the emulator's REST API; `asAdmin` sends the token the emulator takes for an admin. */
async function emulatorFetch(
  path: string,
  init: RequestInit = {},
  asAdmin = true,
): Promise<unknown> {
  const response = await fetch(`${emulatorURL}${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      ...(asAdmin ? { Authorization: 'Bearer owner' } : {}),
      ...(init.headers ?? {}),
    },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`Auth emulator ${path}: ${response.status} ${text}`);
  return text ? (JSON.parse(text) as unknown) : null;
}

const identityToolkit = '/identitytoolkit.googleapis.com/v1';

interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** The out-of-band codes (verification, password reset) the emulator has issued for `email`. */
export async function oobCodes(email: string, requestType?: string): Promise<OobCode[]> {
  const body = (await emulatorFetch(`/emulator/v1/projects/${projectId}/oobCodes`)) as {
    oobCodes?: OobCode[];
  };
  return (body.oobCodes ?? []).filter(
    (code) =>
      code.email.toLowerCase() === email.toLowerCase() &&
      (requestType === undefined || code.requestType === requestType),
  );
}

/** Waits until the emulator has issued a code of this kind for `email`, then yields the newest. */
export async function waitForOobCode(
  email: string,
  requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET',
  timeoutMs = 15_000,
): Promise<OobCode> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const codes = await oobCodes(email, requestType);
    const newest = codes.at(-1);
    if (newest) return newest;
    if (Date.now() > end) throw new Error(`No ${requestType} code for ${email}`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

/** Follows the verification link the emulator sent, as the user would from their inbox. */
export async function verifyEmailThroughEmulator(email: string): Promise<void> {
  const code = await waitForOobCode(email, 'VERIFY_EMAIL');
  const response = await fetch(code.oobLink);
  if (!response.ok)
    throw new Error(`Verification link: ${response.status} ${await response.text()}`);
}

/** Sets a new password with the reset code the emulator sent to `email`. */
export async function resetPasswordThroughEmulator(
  email: string,
  newPassword: string,
): Promise<void> {
  const code = await waitForOobCode(email, 'PASSWORD_RESET');
  await emulatorFetch(
    `${identityToolkit}/accounts:resetPassword?key=any`,
    { method: 'POST', body: JSON.stringify({ oobCode: code.oobCode, newPassword }) },
    false,
  );
}

export interface EmulatorAccount {
  localId: string;
  email?: string;
  emailVerified?: boolean;
  providerUserInfo?: { providerId: string; email?: string }[];
}

/** The emulator's accounts whose address is `email` (any provider). */
export async function emulatorAccounts(email: string): Promise<EmulatorAccount[]> {
  const body = (await emulatorFetch(`${identityToolkit}/projects/${projectId}/accounts:query`, {
    method: 'POST',
    body: JSON.stringify({ returnUserInfo: true }),
  })) as { userInfo?: EmulatorAccount[] };
  return (body.userInfo ?? []).filter(
    (account) =>
      account.email?.toLowerCase() === email.toLowerCase() ||
      account.providerUserInfo?.some((info) => info.email?.toLowerCase() === email.toLowerCase()),
  );
}

/** Tries a password sign-in straight against the emulator; true when it is accepted. */
export async function passwordAccepted(email: string, password: string): Promise<boolean> {
  const response = await fetch(
    `${emulatorURL}${identityToolkit}/accounts:signInWithPassword?key=any`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return response.ok;
}

/**
 * A member as a finished e-mail sign-up leaves it: a verified Firebase account registered with the
 * backend. Journeys that are not about signing up start from here.
 */
export async function createVerifiedMember(email: string, password: string): Promise<string> {
  const created = (await emulatorFetch(`${identityToolkit}/accounts:signUp?key=any`, {
    method: 'POST',
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  })) as { localId: string };
  await emulatorFetch(`${identityToolkit}/projects/${projectId}/accounts:update`, {
    method: 'POST',
    body: JSON.stringify({ localId: created.localId, emailVerified: true }),
  });
  const response = await fetch(`${backendURL}/${backendAppPath}/api/v1/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ api_key: backendApiKey, email, uid: created.localId }),
  });
  if (response.status !== 200) {
    throw new Error(`Backend register: ${response.status} ${await response.text()}`);
  }
  return created.localId;
}

/** Polls `url` until it answers at all (any HTTP status), or fails after `timeoutMs`. */
export async function waitUntilAnswering(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (Date.now() > end) throw new Error(`${url} does not answer: ${String(error)}`);
      await new Promise((done) => setTimeout(done, 500));
    }
  }
}

/**
 * Whether the backend's store holds a member with this uid. The API has no read of members (a
 * member is only named by its token), so the check reads the embedded store, read-only.
 */
export function backendMemberExists(uid: string): boolean {
  if (backendDatabaseURL) {
    throw new Error(
      'The member check reads the embedded SQLite store; BACKEND_DATABASE_URL is set.',
    );
  }
  const db = new Database(backendSqliteFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT 1 FROM member WHERE uid = ?').get(uid) !== undefined;
  } finally {
    db.close();
  }
}

/** One of a member's sessions as the backend's store holds it (times in whole seconds). */
export interface BackendSession {
  status: string | null;
  estimated_time: number;
  goal: string | null;
  ts_start: number;
  ts_end: number;
  satisfaction_with_progress: number;
  notes: string | null;
}

/** The member's sessions in the backend's embedded store, read-only, oldest first. */
export function backendSessions(uid: string): BackendSession[] {
  if (backendDatabaseURL) {
    throw new Error(
      'The session check reads the embedded SQLite store; BACKEND_DATABASE_URL is set.',
    );
  }
  const db = new Database(backendSqliteFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        'SELECT status, estimated_time, goal, ts_start, ts_end, satisfaction_with_progress, notes ' +
          'FROM design_session WHERE fk_member = ? ORDER BY id',
      )
      .all(uid) as BackendSession[];
  } finally {
    db.close();
  }
}

/**
 * Waits until the member's sessions in the backend are, in order, ones with these fields (the
 * device uploads on its own time), then yields them.
 */
export async function expectBackendSessions(
  uid: string,
  sessions: Partial<BackendSession>[],
): Promise<BackendSession[]> {
  await expect
    .poll(() => backendSessions(uid), { timeout: 30_000 })
    .toEqual(sessions.map((fields) => expect.objectContaining(fields)));
  return backendSessions(uid);
}
