/*
 * Checks what the app answers while PostgreSQL cannot be reached or keeps a statement waiting, and
 * that it works again afterwards without a restart. The store under test connects through a proxy
 * that the tests switch between passing, refusing and stalling, while the test schema is created
 * over a separate store. The tests share one app and one proxy, so each puts things back in order
 * and expects a 200 before it ends. Without a PostgreSQL address the suite is skipped.
 */
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { openDatabase } from '../src/store/openDatabase.js';
import { Store } from '../src/store/Store.js';
import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import { TcpFaultProxy } from './support/TcpFaultProxy.js';
import {
  API_KEY,
  createTestApp,
  createTestStore,
  PREFIX,
  type TestStore,
} from './support/testApp.js';

const postgresUrl = inject('postgresUrl');

/** The same database, reached through the proxy. */
function throughProxy(url: string, port: number): string {
  // Changes host and port only, so that the user, the database name and any parameters stay as
  // given.
  const address = new URL(url);
  address.hostname = '127.0.0.1';
  address.port = String(port);
  return address.toString();
}

describe.skipIf(!postgresUrl)('PostgreSQL out of reach', () => {
  let testStore: TestStore;
  let proxy: TcpFaultProxy;
  let store: Store;
  let app: FastifyInstance;
  let member: EmulatorUser;
  const lost: Error[] = [];

  beforeAll(async () => {
    testStore = await createTestStore('postgres');
    const target = new URL(postgresUrl!);
    // A URL without an explicit port has an empty `port`, hence the fallback to PostgreSQL's usual
    // one.
    proxy = await TcpFaultProxy.start(target.hostname, Number(target.port || 5432));
    const opened = openDatabase({
      databaseUrl: throughProxy(postgresUrl!, proxy.port),
      schema: testStore.schema!,
      poolSize: 4,
      connectTimeoutMs: 300,
      statementTimeoutMs: 300,
      // Collects the errors reported for connections, so that a test can see that the pool noticed
      // the loss.
      onConnectionError: (error) => lost.push(error),
    });
    store = new Store(opened.db, 'postgres', testStore.schema);
    ({ app } = await createTestApp(store));
    member = await createEmulatorUser(inject('authEmulatorHost'));
  });
  // Taken down from the app to the database, each part before the one it depends on.
  afterAll(async () => {
    await app?.close();
    await store?.close();
    await proxy?.close();
    await testStore?.cleanup();
  });

  const idList = () =>
    app.inject({
      method: 'GET',
      url: `${PREFIX}/session?retVal=ids&api_key=${API_KEY}`,
      headers: { authorization: `Bearer ${member.idToken}` },
    });
  const answered = async () => {
    const response = await idList();
    return { status: response.statusCode, body: response.json(), headers: response.headers };
  };

  it('survives idle connections cut, answers 503 in the envelope meanwhile, recovers', async () => {
    // A few requests at once, so that the pool holds several idle connections to lose.
    const before = await Promise.all([answered(), answered(), answered()]);
    expect(before.map((answer) => answer.status)).toEqual([200, 200, 200]);

    // Set before the connections are cut, so that a new attempt in between is refused and not let
    // through.
    proxy.mode = 'refuse';
    proxy.cutAll();
    // Leaves the pool time to notice the closed sockets before the reported errors are counted.
    await new Promise((done) => setTimeout(done, 50));
    expect(lost.length).toBeGreaterThan(0);

    const during = await answered();
    expect(during.status).toBe(503);
    expect(during.body).toEqual({
      status: 'error',
      msg: 'The service is temporarily unavailable. Try again later.',
      data: null,
    });
    expect(during.headers['retry-after']).toBe('5');

    proxy.mode = 'pass';
    expect((await answered()).status).toBe(200);
  });

  it('answers 503 when no connection can be opened in time', async () => {
    proxy.mode = 'stall';
    proxy.cutAll();
    await new Promise((done) => setTimeout(done, 50));
    const started = Date.now();
    expect((await answered()).status).toBe(503);
    // Well above the 300 ms allowed for connecting, yet low enough to show that the request does
    // not wait on the stalled connection without limit.
    expect(Date.now() - started).toBeLessThan(3_000);
    proxy.mode = 'pass';
    expect((await answered()).status).toBe(200);
  });

  it('answers 503 when a statement waits on a lock past its time-out', async () => {
    // Connects past the proxy, with the search path set to the test schema, so that the lock falls
    // on the very table the app reads.
    const locker = new pg.Client({
      connectionString: postgresUrl!,
      options: `-c search_path=${testStore.schema!}`,
    });
    await locker.connect();
    try {
      await locker.query('begin');
      // This lock mode blocks even plain reads, so the query for the ids waits until the statement
      // time-out of 300 ms ends it.
      await locker.query('lock table design_session in access exclusive mode');
      const started = Date.now();
      expect((await answered()).status).toBe(503);
      expect(Date.now() - started).toBeLessThan(3_000);
      // Ends the transaction and with it the lock, so the same request can succeed again.
      await locker.query('rollback');
      expect((await answered()).status).toBe(200);
    } finally {
      // Also runs when an expectation fails first: ending the connection gives up the lock, which
      // would otherwise hold up later work on the table.
      await locker.end();
    }
  });
});
