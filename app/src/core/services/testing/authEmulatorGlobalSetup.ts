import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Where the account tests expect the Firebase Auth emulator. */
export const AUTH_EMULATOR = 'http://127.0.0.1:9099';

const ROOT = fileURLToPath(new URL('../../../../../', import.meta.url));

async function answers(): Promise<boolean> {
  try {
    const response = await fetch(`${AUTH_EMULATOR}/`, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * Makes sure an Auth emulator answers for the run: reuses one already running (the stack's, or the
 * backend tests'), otherwise starts one with the root firebase.json and stops it afterwards.
 */
export default async function setup(): Promise<(() => Promise<void>) | void> {
  if (await answers()) return;
  const child: ChildProcess = spawn(
    'npx',
    ['firebase', 'emulators:start', '--only', 'auth', '--project', 'demo-tessary'],
    { cwd: ROOT, detached: true, stdio: 'ignore' },
  );
  const deadline = Date.now() + 60_000;
  while (!(await answers())) {
    if (child.exitCode !== null && !(await answers())) {
      throw new Error(`The Auth emulator exited with code ${child.exitCode}.`);
    }
    if (Date.now() > deadline) throw new Error('The Auth emulator did not start within 60 s.');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return async () => {
    if (child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10_000))]);
  };
}
