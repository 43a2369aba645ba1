/*
 * Checks what running the backend depends on: request ids and logs, metrics, readiness, the expiry
 * of upload keys, the client address behind proxies, and rate limits without Redis. Apps are built
 * in the test process and asked through `inject`, so no port is opened for them. The first group
 * shares one app, log text and lifecycle across its tests, which makes their order matter: the
 * draining test comes last. The other groups work on the store or the limit counter directly, or
 * build an app per case.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { FirebaseAuthenticator } from '../src/auth/FirebaseAuthenticator.js';
import { Lifecycle } from '../src/http/Lifecycle.js';
import { Metrics } from '../src/http/Metrics.js';
import { nowSeconds } from '../src/store/nowSeconds.js';
import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import { freePort } from './support/backendProcess.js';
import {
  API_KEY,
  createTestStore,
  dialects,
  PREFIX,
  storedSession,
  testConfig,
  type TestStore,
} from './support/testApp.js';

describe('request ids, readiness, drain and metrics', () => {
  let testStore: TestStore;
  let app: Awaited<ReturnType<typeof buildApp>>;
  // Collects everything the app logs during this group, so a test has to search it by request id.
  let logs = '';
  const lifecycle = new Lifecycle();
  let metrics: Metrics;
  let member: EmulatorUser;

  beforeAll(async () => {
    testStore = await createTestStore('sqlite');
    // The pool's figures come through a callback, so `Metrics` can ask for the current ones
    // instead of holding a copy from startup.
    metrics = new Metrics(() => testStore.store.poolUse());
    // Two requests a minute per member, so the third one in the counting test is refused.
    const config = testConfig({ memberRateLimitPerMinute: 2 });
    const { PassThrough } = await import('node:stream');
    const logStream = new PassThrough();
    logStream.on('data', (chunk: Buffer) => (logs += chunk.toString()));
    app = await buildApp({
      config,
      store: testStore.store,
      authenticator: new FirebaseAuthenticator(config.firebaseProjectId, config.authEmulatorHost),
      logStream,
      lifecycle,
      metrics,
    });
    await app.ready();
    member = await createEmulatorUser(inject('authEmulatorHost'));
  });
  afterAll(async () => {
    // The app closes before the store it works on is cleaned up.
    await app?.close();
    await testStore?.cleanup();
  });

  // Each case gives a name, the header sent and the id expected back. Null means that the given
  // value is dropped and the server makes an id of its own.
  it.each([
    ['a usable id', 'lb-7f3a:01.2_x', 'lb-7f3a:01.2_x'],
    ['none', undefined, null],
    ['one with a line break', 'a\u2028b', null],
    ['one too long', 'a'.repeat(129), null],
    ['one with spaces', 'a b', null],
  ])('answers with the request id given %s, and logs it', async (_name, given, kept) => {
    const response = await app.inject({
      url: '/health',
      headers: given === undefined ? {} : { 'x-request-id': given },
    });
    const id = response.headers['x-request-id'] as string;
    // An id made by the server has 36 characters, hex digits and dashes, as a UUID does. None of
    // the rejected values would match this pattern.
    if (kept) expect(id).toBe(kept);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const line = logs
      .split('\n')
      .filter((text) => text.includes(id))
      .map((text) => JSON.parse(text) as { reqId: string; msg: string });
    // Comparing with a list of one also proves that the request left exactly one line in the log.
    expect(line).toEqual([expect.objectContaining({ reqId: id, msg: 'request completed' })]);
  });

  it('counts answers by route pattern and the limit refusals', async () => {
    const ids = () =>
      app.inject({
        url: `${PREFIX}/session/12345?api_key=${API_KEY}&retVal=all`,
        headers: { authorization: `Bearer ${member.idToken}` },
      });
    // The elements are awaited from left to right, so the requests do not overlap. No session
    // 12345 exists, yet both 404s use up the member's allowance of 2, and the third request gets
    // 429.
    const statuses = [(await ids()).statusCode, (await ids()).statusCode, (await ids()).statusCode];
    expect(statuses).toEqual([404, 404, 429]);
    const text = await metrics.registry.metrics();
    // The series counts 2, not 3, because the refused request does not have status 404. The route
    // label holds the pattern `:id`.
    expect(text).toContain(
      `tessary_http_requests_total{method="GET",route="${PREFIX}/session/:id",status="404"} 2`,
    );
    expect(text).toContain('tessary_rate_limit_refusals_total{limit="member"} 1');
    expect(text).toMatch(/tessary_http_request_duration_seconds_bucket\{le="0.1",method="GET"/);
    // The id must not occur anywhere in the metrics: with real paths as labels, every session
    // asked for would add series of its own.
    expect(text).not.toContain('12345');
  });

  it('is ready while the database answers, and not ready once draining', async () => {
    const ready = await app.inject({ url: '/ready' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ status: 'success', msg: '', data: 'ready' });
    expect(ready.headers.connection).not.toBe('close');

    // Nothing in this group takes the drain back, so a test placed after this one would meet an
    // app that answers 503 on `/ready`.
    lifecycle.drain();
    const draining = await app.inject({ url: '/ready' });
    expect(draining.statusCode).toBe(503);
    expect(draining.json()).toEqual({
      status: 'error',
      msg: 'The server is shutting down.',
      data: null,
    });
    // Requests are still served, each closing its connection.
    const health = await app.inject({ url: '/health' });
    expect(health.statusCode).toBe(200);
    expect(health.headers.connection).toBe('close');
  });
});

describe.each(dialects())('upload keys on %s', (dialect) => {
  let testStore: TestStore;
  beforeAll(async () => {
    testStore = await createTestStore(dialect);
  });
  afterAll(async () => {
    await testStore?.cleanup();
  });

  it('are removed in batches until none past their retention is left', async () => {
    const { sessions, db } = testStore.store;
    const uid = `batches-${dialect}`;
    for (let i = 0; i < 7; i++) await sessions.addSessionOnce(uid, null, `b-${i}`, storedSession);
    // Dates all seven keys to second 1, just before the cutoff of 2 used below.
    await db
      .updateTable('session_upload_key')
      .set({ ts_created: 1 })
      .where('fk_member', '=', uid)
      .execute();
    // With batches of 3 the seven keys go as 3, 3 and 1, and the result is the total over the
    // batches. Stopping after the first batch would return 3 and leave `b-6` behind.
    expect(await sessions.expireUploadKeys(2, 3)).toBe(7);
    expect(await sessions.findUpload(uid, 'b-6')).toBeUndefined();
  });

  it('are removed past their retention and with their session', async () => {
    const { sessions, db } = testStore.store;
    const uid = `keys-${dialect}`;
    const old = await sessions.addSessionOnce(uid, null, 'old', storedSession);
    const kept = await sessions.addSessionOnce(uid, null, 'kept', storedSession);
    const deleted = await sessions.addSessionOnce(uid, null, 'deleted', storedSession);
    const day = 24 * 60 * 60;
    // Only the key `old` is moved back, to 40 days ago; the other two keep the time of their
    // creation a moment ago.
    await db
      .updateTable('session_upload_key')
      .set({ ts_created: nowSeconds() - 40 * day })
      .where('upload_key', '=', 'old')
      .execute();

    // The cutoff is 30 days ago, so 40 days is past it and the fresh keys are not. The call names
    // no member, so the count of 1 also relies on the test before having left no old keys. The
    // second call finds nothing more to remove.
    expect(await sessions.expireUploadKeys(nowSeconds() - 30 * day)).toBe(1);
    expect(await sessions.expireUploadKeys(nowSeconds() - 30 * day)).toBe(0);
    expect(await sessions.deleteSession(uid, deleted)).toBe(true);

    expect(await sessions.findUpload(uid, 'old')).toBeUndefined();
    expect(await sessions.findUpload(uid, 'deleted')).toBeUndefined();
    expect(await sessions.findUpload(uid, 'kept')).toBe(kept);
    // The session of an expired key stays.
    expect(await sessions.getSession(uid, old)).toBeDefined();
  });
});

describe('the client address behind proxies', () => {
  let testStore: TestStore;
  beforeAll(async () => {
    testStore = await createTestStore('sqlite');
  });
  afterAll(async () => {
    await testStore?.cleanup();
  });

  // The limit allows two requests a minute: a third from the same client is refused, whatever
  // the client wrote into X-Forwarded-For itself.
  it.each([
    // The proxy appended the client's real address last; what comes before is the client's own.
    ['one hop', 1, '10.0.0.1', ['1.1.1.1, 203.0.113.9', '1.1.1.2, 203.0.113.9', '203.0.113.9']],
    [
      'the proxy by address',
      ['10.0.0.1'],
      '10.0.0.1',
      ['1.1.1.1, 203.0.113.9', '1.1.1.2, 203.0.113.9', '1.1.1.3, 203.0.113.9'],
    ],
    // Not from a listed proxy: the header is not believed, the socket's address counts.
    ['a request from elsewhere', ['10.0.0.9'], '10.0.0.1', ['1.1.1.1', '1.1.1.2', '1.1.1.3']],
  ] as const)('keeps the limit with %s', async (_name, trustProxy, proxy, forwarded) => {
    // Every case gets an app of its own and so starts with an empty count, although the first two
    // cases share the client address 203.0.113.9.
    const app = await buildApp({
      config: testConfig({ rateLimitPerMinute: 2, trustProxy: trustProxy as number | string[] }),
      store: testStore.store,
      authenticator: {
        // `/health` asks for no token, so the authenticator only has to exist; a call to it would
        // fail.
        verifyIdToken: () => Promise.reject(new Error('unused')),
        findUser: () => Promise.resolve(null),
      },
      logStream: new (await import('node:stream')).PassThrough(),
    });
    try {
      const statuses = [];
      for (const header of forwarded) {
        const answer = await app.inject({
          url: '/health',
          remoteAddress: proxy,
          headers: { 'x-forwarded-for': header },
        });
        statuses.push(answer.statusCode);
      }
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await app.close();
    }
  });
});

describe('limits in Redis out of reach', () => {
  it('let the request through and report the failure', async () => {
    const { Redis } = await import('ioredis');
    const { RedisLimitCounter } = await import('../src/http/RedisLimitCounter.js');
    // Nothing listens on the free port. With the offline queue off, a command fails at once
    // instead of waiting for a connection, and a null from `retryStrategy` stops further attempts
    // to connect.
    const redis = new Redis(`redis://127.0.0.1:${await freePort()}`, {
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      retryStrategy: () => null,
    });
    // Without a listener, ioredis prints connection errors to the console.
    redis.on('error', () => undefined);
    const failures: unknown[] = [];
    try {
      // The limit is 1, so with a working Redis the second hit on the same key would be refused.
      // Both being allowed shows that a failed count lets the request pass, with one report for
      // each hit.
      const counter = new RedisLimitCounter(redis, 'x:', 1, 60_000, (error) =>
        failures.push(error),
      );
      const states = [await counter.hit('a'), await counter.hit('a')];
      expect(states.map((state) => state.allowed)).toEqual([true, true]);
      expect(failures).toHaveLength(2);
    } finally {
      redis.disconnect();
    }
  });
});
