// Throughput and latency of 1, 2 and 4 backend instances on one PostgreSQL database, at 10, 50
// and 200 connections spread round-robin over the instances, as ratios to one instance at the
// same connections (the reference, measured in the same run on the same data). The load comes
// from BENCH_GENERATORS processes (default 3), each with its share of the connections over every
// instance: one generator alone tops out at 6,000-9,000 requests a second on this mix. Their
// requests per second add up; p50 and p99 are the highest of theirs.
//
// Each instance is the production start in a process of its own (bench/scaleInstance.ts), with
// the limits shared through Redis as several instances run them, and a local token check: RS256
// tokens of a key pair made here, checked as firebase-admin checks Firebase's (signature,
// audience, issuer, times). The emulator would cap the whole run at its own ~2,100 checks a
// second. The mix of requests is bench/scaleLoad.ts's; its load generator runs in a child process.
//
// Settings: BENCH_DURATION (seconds per run, default 5), BENCH_INSTANCES (default 1,2,4),
// BENCH_CONNECTIONS (default 10,50,200), BENCH_MEMBERS (default 50), BENCH_SESSIONS (sessions per
// member, default 100). The database is BACKEND_TEST_DATABASE_URL, in a schema of the bench's
// own that is dropped at the end; Redis is BACKEND_TEST_REDIS_URL.
import { fork } from 'node:child_process';
import { createSign, generateKeyPairSync, randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { readSettings } from '../src/config.js';
import { openDatabase } from '../src/store/openDatabase.js';
import { Store } from '../src/store/Store.js';
import { type BackendProcess, startBackendProcess } from '../test/support/backendProcess.js';
import { ensurePostgres } from '../test/support/postgres.js';
import { ensureRedis } from '../test/support/redis.js';
import type { ScaleFigures, ScaleMember, ScaleRun } from './scaleLoad.js';

const numbers = (text: string | undefined, fallback: number[]) =>
  text ? text.split(',').map((entry) => Number(entry.trim())) : fallback;
const duration = Number(process.env.BENCH_DURATION ?? 5);
const instanceCounts = numbers(process.env.BENCH_INSTANCES, [1, 2, 4]);
const connectionCounts = numbers(process.env.BENCH_CONNECTIONS, [10, 50, 200]);
const memberCount = Number(process.env.BENCH_MEMBERS ?? 50);
const sessionsPerMember = Number(process.env.BENCH_SESSIONS ?? 100);
const generatorCount = Number(process.env.BENCH_GENERATORS ?? 3);

const settings = readSettings();
const databaseUrl = settings.BACKEND_TEST_DATABASE_URL?.trim();
const redisUrl = settings.BACKEND_TEST_REDIS_URL?.trim();
if (!databaseUrl || !redisUrl) {
  throw new Error(
    'BACKEND_TEST_DATABASE_URL and BACKEND_TEST_REDIS_URL must be set (config/.env).',
  );
}
await ensurePostgres(databaseUrl);
await ensureRedis(redisUrl);

const API_KEY = '0123456789abcdef0123456789abcdef';
const PROJECT_ID = 'demo-tessary';
const PREFIX = '/2.0/tessary/api/v1';
const KEY_ID = 'bench-key';
const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

function token(uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const body = `${encode({ alg: 'RS256', kid: KEY_ID, typ: 'JWT' })}.${encode({
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    sub: uid,
    user_id: uid,
    email: `${uid}@example.com`,
    iat: now - 60,
    exp: now + 3600,
  })}`;
  return `${body}.${createSign('RSA-SHA256').update(body).sign(privateKey).toString('base64url')}`;
}

// The data: members with their sessions, written straight into a schema of the bench's own.
const schema = `bench_scale_${randomBytes(4).toString('hex')}`;
const admin = openDatabase({ databaseUrl });
await admin.db.schema.createSchema(schema).execute();
const store = new Store(openDatabase({ databaseUrl, schema }).db, 'postgres', schema);
const members: ScaleMember[] = [];
let instances: BackendProcess[] = [];
const generators = Array.from({ length: generatorCount }, () =>
  fork(new URL('./scaleLoad.ts', import.meta.url), { execArgv: ['--import', 'tsx'] }),
);

try {
  await store.migrate();
  const now = Math.floor(Date.now() / 1000);
  for (let m = 0; m < memberCount; m++) {
    const uid = `bench-member-${m}`;
    await store.db.insertInto('member').values({ uid, email: null, ts_created: now }).execute();
    const rows = await store.db
      .insertInto('design_session')
      .values(
        Array.from({ length: sessionsPerMember }, (_, i) => ({
          fk_member: uid,
          status: 'done',
          estimated_time: 25,
          goal: `Goal ${i}`,
          ts_start: now - 3600 * i,
          ts_end: now - 3600 * i + 1500,
          satisfaction_with_progress: 4,
          notes: 'Seeded by the bench',
          assignment_id: 1,
          strategy_id: 2,
          ts_created: now,
        })),
      )
      .returning('id')
      .execute();
    members.push({ token: token(uid), ids: rows.map((row) => row.id) });
  }
  const seededUpTo = Math.max(...members.flatMap((member) => member.ids));

  /** The uploads of a run removed, so that every run meets the same data. */
  const removeUploads = async () => {
    await store.db.deleteFrom('session_upload_key').execute();
    await store.db.deleteFrom('design_session').where('id', '>', seededUpTo).execute();
  };

  let runNumber = 0;
  const measureOn = (
    load: (typeof generators)[number],
    urls: string[],
    connections: number,
    seconds: number,
  ) =>
    new Promise<ScaleFigures>((done, fail) => {
      const run: ScaleRun = {
        run: ++runNumber,
        urls,
        connections,
        duration: seconds,
        prefix: PREFIX,
        apiKey: API_KEY,
        members,
      };
      const answer = (message: ScaleFigures & { error?: string }) => {
        if (message.run !== run.run) return;
        load.off('message', answer);
        if (message.error) fail(new Error(message.error));
        else done(message);
      };
      load.on('message', answer);
      load.send(run);
    });
  /** One run with the connections shared among the generators, their figures joined. */
  const measure = async (urls: string[], connections: number, seconds: number) => {
    const shares = generators.map(
      (_, g) =>
        Math.floor(connections / generators.length) + (g < connections % generators.length ? 1 : 0),
    );
    const results = await Promise.all(
      generators
        .map((load, g) => [load, shares[g]!] as const)
        .filter(([, share]) => share > 0)
        .map(([load, share]) => measureOn(load, urls, share, seconds)),
    );
    return {
      run: 0,
      rps: results.reduce((sum, result) => sum + result.rps, 0),
      p50: Math.max(...results.map((result) => result.p50)),
      p99: Math.max(...results.map((result) => result.p99)),
      failures: results.reduce((sum, result) => sum + result.failures, 0),
    };
  };

  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  const env = {
    BACKEND_DATABASE_URL: url.toString(),
    BACKEND_REDIS_URL: redisUrl,
    BACKEND_REDIS_KEY_PREFIX: `${schema}:`,
    BACKEND_API_KEY: API_KEY,
    BACKEND_APP_PATH: '2.0/tessary',
    BACKEND_SEED_CATALOGUE: 'false',
    BACKEND_METRICS_PORT: '',
    BACKEND_LOG_LEVEL: 'warn',
    BACKEND_RATE_LIMIT_PER_MINUTE: '1000000000',
    BACKEND_MEMBER_RATE_LIMIT_PER_MINUTE: '1000000000',
    FIREBASE_AUTH_EMULATOR_HOST: '',
    FIREBASE_PROJECT_ID: PROJECT_ID,
    BENCH_TOKEN_PUBLIC_KEY: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    BENCH_TOKEN_KEY_ID: KEY_ID,
  };
  const entry = fileURLToPath(new URL('./scaleInstance.ts', import.meta.url));

  const figures = new Map<string, ScaleFigures>();
  for (const count of instanceCounts) {
    instances = await Promise.all(
      Array.from({ length: count }, () => startBackendProcess(env, entry)),
    );
    const urls = instances.map((instance) => instance.address);
    // Warm-up: connections opened, statements prepared, code compiled.
    await measure(urls, 10 * count, 2);
    for (const connections of connectionCounts) {
      await removeUploads();
      const result = await measure(urls, connections, duration);
      figures.set(`${count}/${connections}`, result);
      console.error(
        `${count} instance(s), ${connections} connections: ${Math.round(result.rps)} req/s`,
      );
    }
    await Promise.all(instances.map((instance) => instance.stop('SIGTERM')));
    instances = [];
  }

  const pad = (text: string, width: number) => text.padStart(width);
  console.log(
    `\nScale bench: ${memberCount} members x ${sessionsPerMember} sessions on PostgreSQL, ` +
      `limits in Redis, local RS256 token check, ${duration} s per run, ${generatorCount} load generators.`,
  );
  console.log(
    'Mix: 20 % keyed uploads, 30 % id lists, 25 % single reads, 15 % batches of 50, 10 % deletions.',
  );
  console.log(
    `${pad('instances', 9)} ${pad('conns', 6)} ${pad('req/s', 8)} ${pad('x one', 6)} ` +
      `${pad('p50 ms', 7)} ${pad('p99 ms', 7)} ${pad('p99 x one', 9)} ${pad('failed', 7)}`,
  );
  for (const connections of connectionCounts) {
    const one = figures.get(`${instanceCounts[0]}/${connections}`)!;
    for (const count of instanceCounts) {
      const result = figures.get(`${count}/${connections}`)!;
      console.log(
        `${pad(String(count), 9)} ${pad(String(connections), 6)} ${pad(String(Math.round(result.rps)), 8)} ` +
          `${pad((result.rps / one.rps).toFixed(2), 6)} ${pad(String(result.p50), 7)} ` +
          `${pad(String(result.p99), 7)} ${pad((result.p99 / Math.max(1, one.p99)).toFixed(2), 9)} ` +
          `${pad(String(result.failures), 7)}`,
      );
    }
  }
  console.log('Target: 4 instances at least 3x one at 50 connections; p99 at most 50 ms at 50.');
} finally {
  await Promise.all(instances.map((instance) => instance.stop('SIGKILL')));
  for (const load of generators) load.send('stop');
  await store.close();
  await admin.db.schema.dropSchema(schema).cascade().execute();
  await admin.db.destroy();
}
