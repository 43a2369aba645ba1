/*
 * Runs a Firebase Auth emulator as a child process and creates accounts in it for tests. Starting
 * picks a free port, writes a configuration into a temporary directory, spawns the CLI and polls
 * until the emulator reports ready. The caller then owns the returned stop function, which ends
 * the processes and deletes the directory.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from '../../src/config.js';

/**
 * The emulator is started with this id and the test app's authenticator is built with it, so the
 * two must stay equal.
 */
export const PROJECT_ID = 'demo-tessary';

/** True when a Firebase Auth emulator answers at host:port. */
export async function authEmulatorAnswers(host: string): Promise<boolean> {
  // A refused connection, a timeout after one second and a body that is not JSON all count as not
  // ready, which lets the caller simply poll.
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The address is read before closing, as it is null afterwards,
    // and the port is handed out only once the server has released it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolvePort(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export interface RunningEmulator {
  host: string;
  stop(): Promise<void>;
}

/**
 * Starts a Firebase Auth emulator of its own on a free port (firebase-tools, offline), with a
 * throw-away firebase.json so the project's fixed port stays free for the development stack.
 */
export async function startAuthEmulator(timeoutMs = 60_000): Promise<RunningEmulator> {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const dir = mkdtempSync(join(tmpdir(), 'tessary-auth-'));
  const configFile = join(dir, 'firebase.json');
  writeFileSync(
    configFile,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // Detached makes the child the leader of its own process group, which stop relies on to signal
  // the CLI and its children together.
  const child: ChildProcess = spawn(
    join(projectRoot, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', configFile],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NO_UPDATE_NOTIFIER: '1', FIREBASE_AUTH_EMULATOR_HOST: '' },
    },
  );
  // Collected for the error message below. Reading also keeps the pipes from filling up and
  // blocking the child.
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      // Listens before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise((done) => child.once('exit', done));
      try {
        // A negative pid addresses the whole process group.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      // Waits at most five seconds for a clean exit before the group is killed outright.
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
      if (child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A child that has already exited will never answer, so the rest of the timeout is skipped.
    if (child.exitCode !== null) break;
    if (await authEmulatorAnswers(host)) return { host, stop };
    await new Promise((done) => setTimeout(done, 250));
  }
  await stop();
  throw new Error(`The Firebase Auth emulator did not start:\n${output}`);
}

export interface EmulatorUser {
  uid: string;
  email: string;
  idToken: string;
}

/** Creates an e-mail account in the emulator and signs it in. */
export async function createEmulatorUser(host: string, email?: string): Promise<EmulatorUser> {
  // A random address lets tests create accounts in parallel without clashing.
  const address = email ?? `member-${randomUUID()}@example.com`;
  const response = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: address,
        password: 'correct-horse-battery',
        returnSecureToken: true,
      }),
    },
  );
  const body = (await response.json()) as { localId?: string; idToken?: string; error?: unknown };
  // Sign-up already returns the ID token, so no separate sign-in follows; an answer lacking it or
  // the uid counts as a failure.
  if (!response.ok || !body.localId || !body.idToken) {
    throw new Error(`Emulator sign-up failed: ${JSON.stringify(body.error)}`);
  }
  return { uid: body.localId, email: address, idToken: body.idToken };
}
