/*
 * Starts real backend processes in pairs, on one PostgreSQL schema and one Redis, and checks over
 * HTTP that a pair acts as one backend: deletions, rate limits, cut connections and shutdown.
 * `startPair` gives both processes the same environment, and `call` sends requests with an
 * emulator user's token. The three tests with small limits share one pair, and each draws a fresh
 * member so that none spends another's allowance. The SIGTERM test starts a pair of its own,
 * because it ends one of the two processes.
 */
import { randomBytes } from 'node:crypto';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { openDatabase } from '../src/store/openDatabase.js';
import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import { type BackendProcess, freePort, startBackendProcess } from './support/backendProcess.js';
import { Balancer } from './support/Balancer.js';
import {
  API_KEY,
  createTestStore,
  PREFIX,
  sessionBody,
  type TestStore,
  underSchemaLock,
} from './support/testApp.js';

const postgresUrl = inject('postgresUrl');
const redisUrl = inject('redisUrl');
const emulatorHost = inject('authEmulatorHost');

/** Deletes the account in the emulator, as the app does once the backend has deleted the member. */
async function deleteFirebaseAccount(user: EmulatorUser): Promise<void> {
  const answer = await fetch(
    `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:delete?key=any-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken: user.idToken }),
    },
  );
  expect(answer.ok).toBe(true);
}

/**
 * The API key travels in the query of a GET and in the JSON body of a POST. A GET path may already
 * have a query: `/session?retVal=ids` gets `&api_key=`, a bare path `?api_key=`. A POST to exactly
 * `/session` sends a whole session, any other POST the key alone.
 */
const call = (address: string, user: EmulatorUser, method: 'GET' | 'POST', path: string) =>
  fetch(
    `${address}${PREFIX}${path}${method === 'GET' ? `${path.includes('?') ? '&' : '?'}api_key=${API_KEY}` : ''}`,
    {
      method,
      headers: { authorization: `Bearer ${user.idToken}`, 'content-type': 'application/json' },
      ...(method === 'POST'
        ? { body: JSON.stringify(path === '/session' ? sessionBody() : { api_key: API_KEY }) }
        : {}),
    },
  );

describe.skipIf(!postgresUrl || !redisUrl)('two instances on PostgreSQL and Redis', () => {
  let testStore: TestStore;
  let admin: ReturnType<typeof openDatabase>;
  // Set on the instances' database connections through their URL, so that a query on
  // `pg_stat_activity` can pick out theirs. The random part keeps other runs on the same server
  // out of the match.
  const applicationName = `tessary_${randomBytes(4).toString('hex')}`;
  const started: BackendProcess[] = [];

  /** Two instances on the test schema, with these settings. */
  async function startPair(
    settings: Record<string, string>,
  ): Promise<[BackendProcess, BackendProcess]> {
    const url = new URL(postgresUrl!);
    url.searchParams.set('options', `-c search_path=${testStore.schema!}`);
    url.searchParams.set('application_name', applicationName);
    // The Redis prefix is drawn once per call: both processes of a pair count under the same keys,
    // while a later pair starts with fresh counters. `settings` is spread last, so a test can
    // override any value here except the metrics port, which is set per process.
    const env = {
      BACKEND_DATABASE_URL: url.toString(),
      BACKEND_REDIS_URL: redisUrl!,
      BACKEND_REDIS_KEY_PREFIX: `test-${randomBytes(6).toString('hex')}:`,
      BACKEND_API_KEY: API_KEY,
      BACKEND_APP_PATH: '2.0/tessary',
      BACKEND_SEED_CATALOGUE: 'false',
      BACKEND_LOG_LEVEL: 'warn',
      BACKEND_TRUST_PROXY: '1',
      FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
      FIREBASE_PROJECT_ID: 'demo-tessary',
      ...settings,
    };
    // Their migrations look at every schema of the database: none may be dropped meanwhile.
    const pair = await underSchemaLock(
      admin.db,
      'shared',
      async () =>
        (await Promise.all(
          [await freePort(), await freePort()].map((metricsPort) =>
            startBackendProcess({ ...env, BACKEND_METRICS_PORT: String(metricsPort) }),
          ),
        )) as [BackendProcess, BackendProcess],
    );
    // Kept for `afterAll`, so that the processes end even when a test fails halfway.
    started.push(...pair);
    return pair;
  }

  beforeAll(async () => {
    testStore = await createTestStore('postgres');
    admin = openDatabase({ databaseUrl: postgresUrl });
  });
  afterAll(async () => {
    // The processes go first, because they hold connections to the schema that `cleanup` disposes
    // of. The optional calls below cover a `beforeAll` that failed before setting `admin` or
    // `testStore`.
    await Promise.all(started.map((backend) => backend.stop('SIGKILL')));
    await admin?.db.destroy();
    await testStore?.cleanup();
  });

  describe('with small limits', () => {
    let a: BackendProcess;
    let b: BackendProcess;
    beforeAll(async () => {
      // The general limit lies far above what these tests send, so a 429 here comes from the
      // member limit of 20.
      [a, b] = await startPair({
        BACKEND_MEMBER_RATE_LIMIT_PER_MINUTE: '20',
        BACKEND_RATE_LIMIT_PER_MINUTE: '1000',
      });
    });

    it('refuses on every instance the old token of a member deleted through one', async () => {
      const member = await createEmulatorUser(emulatorHost);
      // Both instances have served the member before.
      expect((await call(a.address, member, 'POST', '/session')).status).toBe(200);
      expect((await call(b.address, member, 'POST', '/session')).status).toBe(200);

      expect((await call(a.address, member, 'POST', '/delete/member')).status).toBe(200);
      await deleteFirebaseAccount(member);

      // `b` is asked first: it did not handle the deletion, and `a` has not seen the old token
      // again yet, so the refusal must rest on state that both share.
      for (const backend of [b, a]) {
        const upload = await call(backend.address, member, 'POST', '/session');
        expect(upload.status).toBe(401);
        expect(await upload.json()).toEqual({
          status: 'error',
          msg: 'Invalid or expired ID token.',
          data: null,
        });
        expect((await call(backend.address, member, 'GET', '/session?retVal=ids')).status).toBe(
          401,
        );
      }
      // A refused upload must not create the member anew. The row is read from the database
      // itself, not through an instance.
      expect(await testStore.store.members.findMember(member.uid)).toBeUndefined();
    });

    it('shares one member limit between both instances', async () => {
      const member = await createEmulatorUser(emulatorHost);
      const statuses: number[] = [];
      // The calls run one after another, so the order of `statuses` is the order in which they
      // were counted. Even turns go to `a` and odd ones to `b`, 15 each.
      for (let i = 0; i < 30; i++) {
        const backend = i % 2 === 0 ? a : b;
        statuses.push((await call(backend.address, member, 'GET', '/session?retVal=ids')).status);
      }
      // Per process, each instance would have let all 15 of its own through.
      expect(statuses.slice(0, 20)).toEqual(Array(20).fill(200));
      expect(statuses.slice(20)).toEqual(Array(10).fill(429));

      // Each instance's metrics listener counts its own refusals and its pool.
      let refusals = 0;
      // Turns 20 to 29 are refused, five on each instance, which makes 10 in the sum. These
      // counters live as long as the process, so the sum holds only while no earlier test on this
      // pair runs into the member limit.
      for (const backend of [a, b]) {
        const metrics = `http://127.0.0.1:${backend.env.BACKEND_METRICS_PORT}/metrics`;
        const text = await (await fetch(metrics)).text();
        refusals += Number(
          /tessary_rate_limit_refusals_total\{limit="member"\} (\d+)/.exec(text)![1],
        );
        expect(text).toMatch(/tessary_db_pool_connections [1-9]/);
      }
      expect(refusals).toBe(10);
    });

    it('survives its idle database connections being cut', async () => {
      const member = await createEmulatorUser(emulatorHost);
      for (const backend of [a, b]) {
        // Three requests at once make each pool open connections that then lie idle, ready to be
        // cut. With the two closing requests the member makes 8 calls, well below the limit of 20.
        await Promise.all(
          [1, 2, 3].map(() => call(backend.address, member, 'GET', '/session?retVal=ids')),
        );
      }
      // Connects with the plain URL, without the application name, so the query below does not
      // match and end its own connection.
      const killer = new pg.Client({ connectionString: postgresUrl! });
      await killer.connect();
      try {
        const { rowCount } = await killer.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1',
          [applicationName],
        );
        expect(rowCount).toBeGreaterThan(1);
      } finally {
        await killer.end();
      }
      // Gives the processes time to notice the cut. A `pg` pool emits an `error` event for a lost
      // idle client, and without a listener that event would end the Node process.
      await new Promise((done) => setTimeout(done, 200));
      for (const backend of [a, b]) {
        // `exitCode` is null while a process runs, but also after a signal has killed it; the
        // request that follows shows that it still serves.
        expect(backend.child.exitCode).toBeNull();
        expect((await call(backend.address, member, 'GET', '/session?retVal=ids')).status).toBe(
          200,
        );
      }
    });
  });

  it('loses no request when one instance gets SIGTERM under load behind a balancer', async () => {
    // All 16 clients act as one member, so both limits are raised out of reach: a 429 would
    // otherwise count as a lost request.
    const [a, b] = await startPair({
      BACKEND_MEMBER_RATE_LIMIT_PER_MINUTE: '1000000',
      BACKEND_RATE_LIMIT_PER_MINUTE: '1000000',
      BACKEND_DRAIN_MS: '1500',
      BACKEND_SHUTDOWN_TIMEOUT_MS: '5000',
    });
    const balancer = new Balancer([a.address, b.address], 100);
    const front = await balancer.start();
    const member = await createEmulatorUser(emulatorHost);
    let running = true;
    const statuses = new Map<number, number>();
    const failures: string[] = [];
    // Repeats requests until `running` turns false. Errors are collected rather than thrown, so
    // one failure does not end the load and `Promise.all` waits for every client.
    const client = async () => {
      while (running) {
        try {
          const upload = Math.random() < 0.2;
          const answer = await call(
            front,
            member,
            upload ? 'POST' : 'GET',
            upload ? '/session' : '/session?retVal=ids',
          );
          // Reads the answer to its end, so that a connection cut in the middle of a body lands in
          // `failures` instead of counting as a 200.
          await answer.arrayBuffer();
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        } catch (error) {
          failures.push(String(error));
        }
      }
    };
    try {
      const clients = Array.from({ length: 16 }, client);
      await new Promise((done) => setTimeout(done, 700));
      const servedBefore = [...statuses.values()].reduce((sum, n) => sum + n, 0);
      // Proves that requests were flowing before the signal; with hardly any load the checks below
      // would pass without meaning much.
      expect(servedBefore).toBeGreaterThan(50);
      // The clients go on while `b` shuts down, and for another 500 ms against what is left,
      // before they are told to stop.
      const code = await b.stop('SIGTERM');
      await new Promise((done) => setTimeout(done, 500));
      running = false;
      await Promise.all(clients);
      expect(code).toBe(0);
      expect(failures).toEqual([]);
      expect(balancer.failures).toBe(0);
      // The map has one key per distinct status, so a single 503 among thousands of answers would
      // show up here.
      expect([...statuses.keys()]).toEqual([200]);
      expect(a.child.exitCode).toBeNull();
    } finally {
      // Needed again for a check that fails before the loops were stopped: they would otherwise
      // run on against a closed balancer.
      running = false;
      await balancer.close();
    }
  });
});
