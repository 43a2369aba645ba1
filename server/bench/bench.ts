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
// Settings: BENCH_DURATION (seconds per run, default 5), BENCH_CONNECTIONS (default 10).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon, { type Result } from 'autocannon';
import SQLite from 'better-sqlite3';
import Fastify from 'fastify';

import { buildApp } from '../src/app.js';
import { type Authenticator, InvalidTokenError } from '../src/auth/Authenticator.js';
import { FirebaseAuthenticator } from '../src/auth/FirebaseAuthenticator.js';
import { loadConfig, readSettings } from '../src/config.js';
import { openDatabase } from '../src/store/openDatabase.js';
import { Store } from '../src/store/Store.js';
import { createEmulatorUser, PROJECT_ID, startAuthEmulator } from '../test/support/authEmulator.js';

const duration = Number(process.env.BENCH_DURATION ?? 5);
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
  timeZone: 'UTC',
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
    };
    if (!payload.sub) throw new InvalidTokenError('no subject');
    return { uid: payload.sub, email: payload.email ?? null };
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
  satisfaction_with_progress: '4',
  notes: 'The paper prototype showed that the draft phase is too long.',
  assignmentID: '1',
  strategyID: '2',
};
for (let i = 0; i < STORED_SESSIONS; i++) {
  await store.addSession(member.uid, member.email, {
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
const someId = (await store.listSessionIds(member.uid))[STORED_SESSIONS / 2]!;

const bare = Fastify();
bare.get('/bare', async () => ({ status: 'success', msg: '', data: ['1'] }));

// The floors: the store's own file through better-sqlite3, the member taken as decoded.
const floorDb = usePostgres ? undefined : new SQLite(join(dir, 'bench.db'));
if (floorDb) {
  floorDb.pragma('journal_mode = WAL');
  floorDb.pragma('busy_timeout = 5000');
  const ids = floorDb
    .prepare('SELECT id FROM design_session WHERE fk_member = ? ORDER BY id')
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
  const upload = floorDb.transaction((body: typeof session) => {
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
  });
  bare.get('/floor/ids', async () => ({
    status: 'success',
    msg: '',
    data: (ids.all(member.uid) as number[]).map(String),
  }));
  bare.get<{ Params: { id: string } }>('/floor/session/:id', async (request) => {
    const row = one.get(member.uid, Number(request.params.id)) as Record<string, unknown>;
    return {
      status: 'success',
      msg: '',
      data: [
        {
          id: String(row.id),
          status: row.status,
          estimated_time: String(row.estimated_time),
          goal: row.goal,
          ts_start: String(row.ts_start),
          ts_end: String(row.ts_end),
          satisfaction_with_progress: String(row.satisfaction_with_progress),
          notes: row.notes,
          assignmentID: String(row.assignment_id),
          strategyID: String(row.strategy_id),
        },
      ],
    };
  });
  bare.post<{ Body: typeof session }>('/floor/session', async (request) => ({
    status: 'success',
    msg: '',
    data: { id: upload(request.body) },
  }));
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

async function measure(name: string, options: Parameters<typeof autocannon>[0]): Promise<Figures> {
  const result: Result = await autocannon({ connections, duration, ...options });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  };
}

type Options = Parameters<typeof autocannon>[0];
const uploadBody = JSON.stringify({ ...session, api_key: API_KEY });
const floors: Options[] = [
  { url: `${bareAddress}/floor/ids` },
  { url: `${bareAddress}/floor/session/${someId}` },
  {
    url: `${bareAddress}/floor/session`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: uploadBody,
  },
];

const targets = (mode: keyof typeof prefixes): [string, Options, Options][] => {
  const prefix = prefixes[mode];
  return [
    [
      `${mode}: GET /session?retVal=ids (1,000)`,
      { url: `${prefix}/session?api_key=${API_KEY}&retVal=ids`, headers },
      floors[0]!,
    ],
    [
      `${mode}: GET /session/{id}?retVal=all`,
      { url: `${prefix}/session/${someId}?api_key=${API_KEY}&retVal=all`, headers },
      floors[1]!,
    ],
    [
      `${mode}: POST /session (upload)`,
      { url: `${prefix}/session`, method: 'POST', headers: uploadHeaders, body: uploadBody },
      floors[2]!,
    ],
  ];
};

console.log(
  `Tessary API benchmark: ${store.dialect}, ${STORED_SESSIONS} stored sessions, ` +
    `${connections} connections, ${duration} s per run, Node ${process.version}`,
);
const rows: { target: Figures; bare: Figures; floor?: Figures }[] = [];
for (const [name, options, floorOptions] of [...targets('emulator'), ...targets('local')]) {
  // The bare route and the floor run right before each target, so all see the machine in the same
  // state.
  const bareFigures = await measure('bare Fastify GET', { url: `${bareAddress}/bare` });
  const floorFigures = floorDb ? await measure('floor', floorOptions) : undefined;
  await store.deleteMember(uploader.uid);
  rows.push({ bare: bareFigures, floor: floorFigures, target: await measure(name, options) });
  await store.deleteMember(uploader.uid);
}

const pad = (text: string, width: number) => text.padEnd(width);
const num = (value: number, width: number, digits = 0) => value.toFixed(digits).padStart(width);
const percent = (value: number, reference: number) => `${num((value / reference) * 100, 6)}%`;
console.log(
  `\n${pad('token check: endpoint', 44)}${'req/s'.padStart(9)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}` +
    `${'floor req/s'.padStart(13)}${'floor p99'.padStart(10)}${'of floor'.padStart(9)}` +
    `${'bare req/s'.padStart(12)}${'of bare'.padStart(9)}`,
);
for (const { target, bare: b, floor } of rows) {
  const failures = target.failures + (floor?.failures ?? 0);
  console.log(
    `${pad(target.name, 44)}${num(target.rps, 9)}${num(target.p50, 8)}${num(target.p99, 8)}` +
      (floor
        ? `${num(floor.rps, 13)}${num(floor.p99, 10)}${percent(target.rps, floor.rps).padStart(9)}`
        : `${'n/a'.padStart(13)}${''.padStart(10)}${''.padStart(9)}`) +
      `${num(b.rps, 12)}${percent(target.rps, b.rps).padStart(9)}` +
      (failures > 0 ? `  (${failures} failed requests)` : ''),
  );
}
console.log(`\nSessions read from: ${(await store.listSessionIds(member.uid)).length}.`);

await apps.emulator.close();
await apps.local.close();
await bare.close();
floorDb?.close();
if (usePostgres) await store.db.schema.dropSchema(schema).cascade().execute();
await store.close();
await emulator.stop();
rmSync(dir, { recursive: true, force: true });
