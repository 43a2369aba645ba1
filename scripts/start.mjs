// The development stack: builds the app, starts the Firebase Auth emulator, the backend with the
// seeded catalogue and a preview of the built app, waits until all three answer and prints the
// address to open. Ctrl-C, or SIGINT or SIGTERM to this script or to the npm process running it,
// stops all of them.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  projectRoot as root,
  readSettings,
  setting as readSetting,
} from '../config/readSettings.mjs';

const settings = readSettings();
const setting = (key, fallback) => readSetting(settings, key, fallback);
const appPort = Number(setting('APP_PORT', '5173'));
const backendPort = Number(setting('BACKEND_PORT', '8080'));
const backendHost = setting('BACKEND_HOST', '127.0.0.1');
const emulatorHost = setting(
  'FIREBASE_AUTH_EMULATOR_HOST',
  `127.0.0.1:${setting('AUTH_EMULATOR_PORT', '9099')}`,
);
const [emulatorAddress, emulatorPortText] = emulatorHost.split(':');
const projectId = setting('FIREBASE_PROJECT_ID', 'demo-tessary');
const appAddress = `http://localhost:${appPort}`;

const children = [];
let stopping = false;
let tempDir;

function log(text) {
  process.stdout.write(`[start] ${text}\n`);
}

/** Prefixes a child's lines; the backend's JSON log lines are shortened to their message. */
function relay(name, stream, target) {
  let rest = '';
  stream.on('data', (chunk) => {
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      let text = line;
      if (line.startsWith('{')) {
        try {
          const entry = JSON.parse(line);
          const request = entry.req ? ` ${entry.req.method} ${entry.req.url}` : '';
          const status = entry.res ? ` ${entry.res.statusCode}` : '';
          text = `${entry.level >= 50 ? 'ERROR ' : entry.level >= 40 ? 'WARN ' : ''}${entry.msg}${request}${status}`;
        } catch {
          // not a log entry: print as it is
        }
      }
      target.write(`[${name}] ${text}\n`);
    }
  });
}

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    // Children stay in this process group: whoever kills the group (a test runner's SIGKILL, a
    // terminal's Ctrl-C) reaches all of them, even when this script gets no chance to clean up.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.name = name;
  relay(name, child.stdout, process.stdout);
  relay(name, child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      log(`${name} stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping the rest.`);
      void stopAll(1);
    }
  });
  children.push(child);
  return child;
}

/** The process and everything it started (npm does not pass signals on to its script). */
function processTree(pid) {
  const listing = spawnSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' }).stdout ?? '';
  const childrenOf = new Map();
  for (const line of listing.split('\n')) {
    const [child, parent] = line.trim().split(/\s+/).map(Number);
    if (!child || !parent) continue;
    if (!childrenOf.has(parent)) childrenOf.set(parent, []);
    childrenOf.get(parent).push(child);
  }
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) tree.push(...(childrenOf.get(tree[i]) ?? []));
  return tree;
}

function signal(child, name) {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  for (const pid of processTree(child.pid).reverse()) {
    try {
      process.kill(pid, name);
    } catch {
      // already gone
    }
  }
}

process.on('exit', () => children.forEach((child) => signal(child, 'SIGKILL')));

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  log('Stopping…');
  const exits = children.map(
    (child) =>
      new Promise((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', done);
      }),
  );
  for (const child of children) signal(child, 'SIGTERM');
  const timer = setTimeout(() => children.forEach((child) => signal(child, 'SIGKILL')), 8000);
  await Promise.all(exits);
  clearTimeout(timer);
  if (tempDir) rmSync(tempDir, { recursive: true, force: true });
  process.exit(code);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

// `npm start` runs this script under npm and a shell. A SIGTERM or SIGINT sent to the npm process
// alone ends npm and its shell without passing the signal on, and this script is handed to another
// parent: that change is the sign to stop everything, as a signal of our own would.
const parentAtStart = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid !== parentAtStart) {
    log('The npm process that started this script has gone.');
    void stopAll(0);
  }
}, 500);
parentWatch.unref();

function portInUse(host, port) {
  return new Promise((done) => {
    const socket = createConnection({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function answers(url, check = () => true) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok && check(await response.text());
  } catch {
    return false;
  }
}

async function waitFor(name, url, check, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (stopping) return false;
    if (await answers(url, check)) return true;
    await new Promise((done) => setTimeout(done, 300));
  }
  log(`${name} did not answer at ${url} within ${timeoutMs / 1000} s.`);
  return false;
}

const isEmulator = (text) => text.includes('"authEmulator"');

async function main() {
  for (const [name, host, port] of [
    ['backend', backendHost, backendPort],
    ['app preview', 'localhost', appPort],
  ]) {
    if (await portInUse(host, port)) {
      log(
        `Port ${port} (${name}) is already in use; stop what holds it, or set another port in config/.env.local.`,
      );
      process.exit(1);
    }
  }

  log('Building the app (npm run build -w app)…');
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  // A failed build stops here: serving an earlier build would show (and test) code that is not the
  // code in the tree.
  if (build.status !== 0) {
    log('The app build failed (see above); nothing was started.');
    process.exit(1);
  }

  const emulatorUrl = `http://${emulatorHost}/`;
  if (await answers(emulatorUrl, isEmulator)) {
    log(`Using the Firebase Auth emulator already running at ${emulatorHost}.`);
  } else {
    // A throw-away firebase.json carries the configured address; the emulator keeps users in memory.
    tempDir = mkdtempSync(join(tmpdir(), 'tessary-start-'));
    const configFile = join(tempDir, 'firebase.json');
    writeFileSync(
      configFile,
      JSON.stringify({
        emulators: {
          auth: { host: emulatorAddress, port: Number(emulatorPortText) },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    run(
      'auth',
      join(root, 'node_modules/.bin/firebase'),
      ['emulators:start', '--only', 'auth', '--project', projectId, '--config', configFile],
      { NO_UPDATE_NOTIFIER: '1' },
    );
  }
  if (!(await waitFor('The auth emulator', emulatorUrl, isEmulator))) return stopAll(1);

  run('server', process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
  });
  const backendUrl = `http://${backendHost}:${backendPort}/health`;
  if (!(await waitFor('The backend', backendUrl))) return stopAll(1);

  // Vite refuses a second preview of the same project (a test run may hold one) unless told.
  const extra = ['--bypass-lock', ...(appPort === 5173 ? [] : ['--port', String(appPort)])];
  run('app', 'npm', ['run', 'preview', '-w', 'app', '--', ...extra]);
  if (!(await waitFor('The app preview', `${appAddress}/`))) return stopAll(1);
  log('');
  log(`Tessary is running. Open ${appAddress}`);
  log(
    `Backend: http://${backendHost}:${backendPort}/${setting('BACKEND_APP_PATH', '2.0/tessary')}/api/v1`,
  );
  log(`Auth emulator: http://${emulatorHost} (project ${projectId})`);
  log('Press Ctrl-C to stop.');
}

main().catch((error) => {
  log(`Failed: ${error instanceof Error ? error.stack : String(error)}`);
  void stopAll(1);
});
