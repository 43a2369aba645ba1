import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the account tests expect the Firebase Auth emulator. */
export const AUTH_EMULATOR = 'http://127.0.0.1:9099';

const ROOT = fileURLToPath(new URL('../../../../../', import.meta.url));

// Test runs on this machine that use the emulator, and the process group of one a run started:
// the last run to finish stops it, so runs side by side never lose it half-way.
const STATE = join(tmpdir(), 'tessary-auth-emulator');
const USERS = join(STATE, 'users');
const OWNER = join(STATE, 'owner');

async function answers(): Promise<boolean> {
  try {
    const response = await fetch(`${AUTH_EMULATOR}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function otherLiveUsers(): number {
  let count = 0;
  for (const name of readdirSync(USERS)) {
    const pid = Number(name);
    if (pid !== process.pid && alive(pid)) count++;
    else if (pid !== process.pid) rmSync(join(USERS, name), { force: true });
  }
  return count;
}

async function teardown(): Promise<void> {
  rmSync(join(USERS, String(process.pid)), { force: true });
  if (otherLiveUsers() > 0) return;
  let group: number;
  try {
    group = Number(readFileSync(OWNER, 'utf8'));
  } catch {
    return; // Not started by a test run (the stack's, the backend tests'): leave it alone.
  }
  rmSync(OWNER, { force: true });
  try {
    process.kill(-group, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + 10_000;
  while (alive(group) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
}

/**
 * Makes sure an Auth emulator answers for the run: reuses one already running, otherwise starts one
 * with the root firebase.json. One this setup started is stopped when the last run using it ends.
 */
export default async function setup(): Promise<() => Promise<void>> {
  mkdirSync(USERS, { recursive: true });
  writeFileSync(join(USERS, String(process.pid)), '');
  if (await answers()) return teardown;

  const child = spawn(
    'npx',
    ['firebase', 'emulators:start', '--only', 'auth', '--project', 'demo-tessary'],
    { cwd: ROOT, detached: true, stdio: 'ignore' },
  );
  const deadline = Date.now() + 60_000;
  while (!(await answers())) {
    if (child.exitCode !== null && !(await answers())) {
      await teardown();
      throw new Error(`The Auth emulator exited with code ${child.exitCode}.`);
    }
    if (Date.now() > deadline) {
      if (child.pid !== undefined) writeFileSync(OWNER, String(child.pid));
      await teardown();
      throw new Error('The Auth emulator did not start within 60 s.');
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  // A run that raced us to the port owns the emulator that answers; ours then exits at once.
  const settle = Date.now() + 1500;
  while (child.exitCode === null && Date.now() < settle)
    await new Promise((r) => setTimeout(r, 100));
  if (child.exitCode === null && child.pid !== undefined) writeFileSync(OWNER, String(child.pid));
  return teardown;
}
