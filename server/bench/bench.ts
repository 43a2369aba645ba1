// Load figures of the API next to a bare Fastify route measured in the same run: requests per
// second and p50/p99 latency for the session id list, one session fetch and a session upload with
// 1,000 stored sessions, on a SQLite file (or PostgreSQL with --postgres).
//
// Two token checks are measured. "emulator": firebase-admin against the Auth emulator, as in
// development; in emulator mode firebase-admin looks the user up on every verification, one HTTP
// round trip per request. "local": the same emulator token decoded in process, standing in for
// production, where firebase-admin checks the signature against cached Google keys without a
// round trip.
//
// Each endpoint also has a floor: the same query on better-sqlite3 directly (the store's file, one
// prepared statement), in a bare Fastify route with the member's uid already decoded, answering the
// same envelope. The ratio to the floor is what the API's own layers (checks, hooks, query builder,
// serialising) cost; SQLite only.
//
// Uploads are measured as the app sends them: an Idempotency-Key of their own on every request and
// the device's `utc_offset`; their floor makes the same writes (the key looked up, the member, the
// session and the key stored in one transaction). A second upload row sends neither, so the
// server's zone (BENCH_TIME_ZONE, default Europe/Berlin) converts the times.
//
// The load generator runs in a child process (bench/load.ts), so its own work stays off the
// event loop of the servers it measures.
//
// The machine is shared, and its load changes from one second to the next: a floor measured some
// seconds before its endpoint can meet other load than the endpoint does. So each floor and its
// endpoint are measured in turns, in BENCH_PAIRS pairs of short runs; the figures printed are the
// medians over the pairs, the share of the floor the median of each pair's own ratio; "worst" is
// the highest p99 of the endpoint's runs.
// Settings: BENCH_DURATION (seconds of the bare route's run, and of each run on PostgreSQL,
// default 5), BENCH_SLICE (seconds of each run of a pair, default 2), BENCH_PAIRS (default 5),
// BENCH_CONNECTIONS (default 10).
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Options } from 'autocannon';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

import { buildApp } from '../src/app.js';
import { type Authenticator, InvalidTokenError } from '../src/auth/Authenticator.js';
import { FirebaseAuthenticator } from '../src/auth/FirebaseAuthenticator.js';
import { loadConfig, readSettings } from '../src/config.js';
import { sessionToApi } from '../src/routes/sessions.js';
import { FALLBACK_CHECKPOINT_PAGES, openDatabase } from '../src/store/openDatabase.js';
import { type SessionRow, Store } from '../src/store/Store.js';
import { createEmulatorUser, PROJECT_ID, startAuthEmulator } from '../test/support/authEmulator.js';
import type { LoadFigures, LoadRequest } from './load.js';

const duration = Number(process.env.BENCH_DURATION ?? 5);
const slice = Number(process.env.BENCH_SLICE ?? 2);
const pairs = Number(process.env.BENCH_PAIRS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);
const usePostgres = process.argv.includes('--postgres');
const API_KEY = 'bench-key-0123456789abcdef012345';
const STORED_SESSIONS = 1000;

const emulator = await startAuthEmulator();
const dir = mkdtempSync(join(tmpdir(), 'tessary-bench-'));
const schema = `bench_${process.pid}`;
let store: Store;
if (usePostgres) {
  const url = readSettings().BACKEND_TEST_DATABASE_URL;
  if (!url) throw new Error('BACKEND_TEST_DATABASE_URL is not set');
  const admin = openDatabase({ databaseUrl: url });
  await admin.db.schema.createSchema(schema).ifNotExists().execute();
  await admin.db.destroy();
  store = new Store(openDatabase({ databaseUrl: url, schema }).db, 'postgres', schema);
} else {
  store = new Store(openDatabase({ sqliteFile: join(dir, 'bench.db') }).db, 'sqlite');
}
await store.migrate();

const config = loadConfig({
  apiKey: API_KEY,
  host: '127.0.0.1',
  port: 0,
  timeZone: process.env.BENCH_TIME_ZONE ?? 'Europe/Berlin',
  firebaseProjectId: PROJECT_ID,
  authEmulatorHost: emulator.host,
  // Request logging is switched off so the figures measure the API, not the terminal.
  logLevel: 'warn',
  rateLimitPerMinute: 1_000_000_000,
  memberRateLimitPerMinute: 1_000_000_000,
  seedCatalogue: false,
});
const firebase = new FirebaseAuthenticator(config.firebaseProjectId, config.authEmulatorHost);
/** Reads the uid from the token's payload; no signature, no round trip (benchmark only). */
const local: Authenticator = {
  async verifyIdToken(token) {
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
      sub?: string;
      email?: string;
      iat?: number;
    };
    if (!payload.sub) throw new InvalidTokenError('no subject');
    return { uid: payload.sub, email: payload.email ?? null, issuedAt: payload.iat ?? 0 };
  },
  findUser: (uid) => firebase.findUser(uid),
};
const apps = {
  emulator: await buildApp({ config, store, authenticator: firebase }),
  local: await buildApp({ config, store, authenticator: local }),
};
const member = await createEmulatorUser(emulator.host);
// Uploads go to a second member whose sessions are dropped after each run, so the reads always
// see the same 1,000 sessions.
const uploader = await createEmulatorUser(emulator.host);

const session = {
  status: 'done',
  estimated_time: '25',
  goal: 'Find the core loop of the card game',
  ts_start: '2024-03-05 14:07:09',
  ts_end: '2024-03-05 14:37:10',
  utc_offset: '60',
  satisfaction_with_progress: '4',
  notes: 'The paper prototype showed that the draft phase is too long.',
  assignmentID: '1',
  strategyID: '2',
};
for (let i = 0; i < STORED_SESSIONS; i++) {
  await store.sessions.addSession(member.uid, member.email, {
    status: 'done',
    estimated_time: 25,
    goal: session.goal,
    ts_start: 1709647629 + i * 3600,
    ts_end: 1709649430 + i * 3600,
    satisfaction_with_progress: 4,
    notes: session.notes,
    assignment_id: 1,
    strategy_id: 2,
  });
}
const someId = (await store.sessions.listSessionIds(member.uid))[STORED_SESSIONS / 2]!;

const bare = Fastify();
bare.get('/bare', async () => ({ status: 'success', msg: '', data: ['1'] }));

// The floors: the store's own file through better-sqlite3, the member taken as decoded.
const floorDb = usePostgres ? undefined : new SQLite(join(dir, 'bench.db'));
if (floorDb) {
  floorDb.pragma('journal_mode = WAL');
  floorDb.pragma('busy_timeout = 5000');
  // As the store's connection: the store's checkpointer keeps the log short for both.
  floorDb.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  // The endpoint's own query: the ids joined into one text by the database, split after.
  const ids = floorDb
    .prepare("SELECT group_concat(id, ',') AS ids FROM design_session WHERE fk_member = ?")
    .pluck();
  const one = floorDb.prepare('SELECT * FROM design_session WHERE fk_member = ? AND id = ?');
  const addMember = floorDb.prepare(
    'INSERT INTO member (uid, email, ts_created) VALUES (?, ?, ?) ON CONFLICT (uid) DO NOTHING',
  );
  const addSession = floorDb.prepare(
    `INSERT INTO design_session (fk_member, status, estimated_time, goal, ts_start, ts_end,
       satisfaction_with_progress, notes, assignment_id, strategy_id, ts_created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const findKey = floorDb
    .prepare('SELECT session_id FROM session_upload_key WHERE fk_member = ? AND upload_key = ?')
    .pluck();
  const addKey = floorDb.prepare(
    'INSERT INTO session_upload_key (fk_member, upload_key, session_id, ts_created) VALUES (?, ?, ?, ?)',
  );
  const insert = (body: Partial<typeof session>) => {
    const now = Math.floor(Date.now() / 1000);
    addMember.run(uploader.uid, uploader.email, now);
    const row = addSession.get(
      uploader.uid,
      body.status,
      Number(body.estimated_time),
      body.goal,
      1709647629,
      1709649430,
      Number(body.satisfaction_with_progress),
      body.notes,
      Number(body.assignmentID),
      Number(body.strategyID),
      now,
    ) as { id: number };
    return row.id;
  };
  const upload = floorDb.transaction(insert);
  const uploadOnce = floorDb.transaction((body: typeof session, key: string) => {
    const earlier = findKey.get(uploader.uid, key) as number | undefined;
    if (earlier !== undefined) return earlier;
    const id = insert(body);
    addKey.run(uploader.uid, key, id, Math.floor(Date.now() / 1000));
    return id;
  });
  bare.get('/floor/ids', async () => ({
    status: 'success',
    msg: '',
    data: (ids.get(member.uid) as string | null)?.split(',') ?? [],
  }));
  bare.get<{ Params: { id: string } }>('/floor/session/:id', async (request) => {
    const row = one.get(member.uid, Number(request.params.id)) as SessionRow;
    return { status: 'success', msg: '', data: [sessionToApi(row)] };
  });
  bare.post<{ Body: typeof session; Headers: { 'idempotency-key'?: string } }>(
    '/floor/session',
    async (request) => {
      const key = request.headers['idempotency-key'];
      return {
        status: 'success',
        msg: '',
        data: { id: key === undefined ? upload(request.body) : uploadOnce(request.body, key) },
      };
    },
  );
}

const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });
const prefixes = {
  emulator: `${await apps.emulator.listen({ host: '127.0.0.1', port: 0 })}/${config.appPath}/api/v1`,
  local: `${await apps.local.listen({ host: '127.0.0.1', port: 0 })}/${config.appPath}/api/v1`,
};
const headers = {
  'content-type': 'application/json; charset=UTF-8',
  authorization: `Bearer ${member.idToken}`,
};
const uploadHeaders = { ...headers, authorization: `Bearer ${uploader.idToken}` };

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  failures: number;
}

const load = fork(new URL('./load.ts', import.meta.url), { execArgv: ['--import', 'tsx'] });
const pending = new Map<number, (figures: LoadFigures | { error: string }) => void>();
load.on('message', (figures: LoadFigures | { run: number; error: string }) => {
  pending.get(figures.run)?.(figures);
  pending.delete(figures.run);
});
let runs = 0;

interface Target {
  options: Options;
  uniqueUploadKeys?: boolean;
}

async function measure(
  name: string,
  { options, uniqueUploadKeys }: Target,
  seconds = duration,
): Promise<Figures> {
  const run = runs++;
  const request: LoadRequest = {
    run,
    options: { connections, duration: seconds, ...options },
    ...(uniqueUploadKeys ? { uniqueUploadKeys } : {}),
  };
  const figures = await new Promise<LoadFigures | { error: string }>((resolve) => {
    pending.set(run, resolve);
    load.send(request);
  });
  if ('error' in figures) throw new Error(`Load run ${name} failed: ${figures.error}`);
  return { name, rps: figures.rps, p50: figures.p50, p99: figures.p99, failures: figures.failures };
}

const uploadBody = JSON.stringify({ ...session, api_key: API_KEY });
const { utc_offset: _offset, ...zonelessSession } = session;
const zonelessBody = JSON.stringify({ ...zonelessSession, api_key: API_KEY });
const floors: Target[] = [
  { options: { url: `${bareAddress}/floor/ids` } },
  { options: { url: `${bareAddress}/floor/session/${someId}` } },
  {
    options: {
      url: `${bareAddress}/floor/session`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: uploadBody,
    },
    uniqueUploadKeys: true,
  },
  {
    options: {
      url: `${bareAddress}/floor/session`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: zonelessBody,
    },
  },
];

const targets = (mode: keyof typeof prefixes): [string, Target, Target][] => {
  const prefix = prefixes[mode];
  const rows: [string, Target, Target][] = [
    [
      `${mode}: GET /session?retVal=ids (1,000)`,
      { options: { url: `${prefix}/session?api_key=${API_KEY}&retVal=ids`, headers } },
      floors[0]!,
    ],
    [
      `${mode}: GET /session/{id}?retVal=all`,
      { options: { url: `${prefix}/session/${someId}?api_key=${API_KEY}&retVal=all`, headers } },
      floors[1]!,
    ],
    [
      `${mode}: POST /session (upload)`,
      {
        options: {
          url: `${prefix}/session`,
          method: 'POST',
          headers: uploadHeaders,
          body: uploadBody,
        },
        uniqueUploadKeys: true,
      },
      floors[2]!,
    ],
  ];
  if (mode === 'local') {
    rows.push([
      `${mode}: POST /session (no key, server zone)`,
      {
        options: {
          url: `${prefix}/session`,
          method: 'POST',
          headers: uploadHeaders,
          body: zonelessBody,
        },
      },
      floors[3]!,
    ]);
  }
  return rows;
};

console.log(
  `Tessary API benchmark: ${store.dialect}, ${STORED_SESSIONS} stored sessions, ` +
    `${connections} connections, ` +
    (floorDb
      ? `${pairs} pairs of ${slice} s runs (floor, endpoint) per endpoint`
      : `${duration} s per run`) +
    `, Node ${process.version}, server zone ${config.timeZone}`,
);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
/** The medians of a set of runs, with the worst p99 among them; failures summed. */
const medianOf = (runs: Figures[]): Figures & { worstP99: number } => ({
  name: runs[0]!.name,
  rps: median(runs.map((figures) => figures.rps)),
  p50: median(runs.map((figures) => figures.p50)),
  p99: median(runs.map((figures) => figures.p99)),
  failures: runs.reduce((sum, figures) => sum + figures.failures, 0),
  worstP99: Math.max(...runs.map((figures) => figures.p99)),
});
/**
 * Empties the uploader's diary between runs. The member's deletion is recorded so that tokens issued
 * before it are refused; the bench keeps its one token, so that record goes again.
 */
async function resetUploader(): Promise<void> {
  await store.members.deleteMember(uploader.uid);
  await store.db.deleteFrom('member_deletion').where('uid', '=', uploader.uid).execute();
}
const rows: {
  target: Figures & { worstP99: number };
  bare: Figures;
  floor?: Figures;
  share?: number;
}[] = [];
for (const [name, options, floorOptions] of [...targets('emulator'), ...targets('local')]) {
  // The bare route runs right before, so it sees the machine in about the same state.
  const bareFigures = await measure('bare Fastify GET', {
    options: { url: `${bareAddress}/bare` },
  });
  const floorRuns: Figures[] = [];
  const targetRuns: Figures[] = [];
  for (let pair = 0; pair < (floorDb ? pairs : 1); pair++) {
    if (floorDb) {
      await resetUploader();
      floorRuns.push(await measure('floor', floorOptions, slice));
    }
    await resetUploader();
    targetRuns.push(await measure(name, options, floorDb ? slice : duration));
  }
  await resetUploader();
  rows.push({
    bare: bareFigures,
    target: medianOf(targetRuns),
    ...(floorDb
      ? {
          floor: medianOf(floorRuns),
          share: median(targetRuns.map((figures, pair) => figures.rps / floorRuns[pair]!.rps)),
        }
      : {}),
  });
}

const pad = (text: string, width: number) => text.padEnd(width);
const num = (value: number, width: number, digits = 0) => value.toFixed(digits).padStart(width);
const percent = (value: number, reference: number) => `${num((value / reference) * 100, 6)}%`;
console.log(
  `\n${pad('token check: endpoint', 44)}${'req/s'.padStart(9)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'worst'.padStart(7)}` +
    `${'floor req/s'.padStart(13)}${'floor p99'.padStart(10)}${'of floor'.padStart(9)}` +
    `${'bare req/s'.padStart(12)}${'of bare'.padStart(9)}`,
);
for (const { target, bare: b, floor, share } of rows) {
  const failures = target.failures + (floor?.failures ?? 0);
  console.log(
    `${pad(target.name, 44)}${num(target.rps, 9)}${num(target.p50, 8)}${num(target.p99, 8)}` +
      `${num(target.worstP99, 7)}` +
      (floor && share !== undefined
        ? `${num(floor.rps, 13)}${num(floor.p99, 10)}${percent(share, 1).padStart(9)}`
        : `${'n/a'.padStart(13)}${''.padStart(10)}${''.padStart(9)}`) +
      `${num(b.rps, 12)}${percent(target.rps, b.rps).padStart(9)}` +
      (failures > 0 ? `  (${failures} failed requests)` : ''),
  );
}
console.log(`\nSessions read from: ${(await store.sessions.listSessionIds(member.uid)).length}.`);

load.send('stop');
await apps.emulator.close();
await apps.local.close();
await bare.close();
floorDb?.close();
if (usePostgres) await store.db.schema.dropSchema(schema).cascade().execute();
await store.close();
await emulator.stop();
rmSync(dir, { recursive: true, force: true });
