/*
 * Checks that the session ids the app answers are those the store holds, whether the app may keep
 * a list between requests or has to read each one anew. The first suite runs over a table of
 * engines: it gets a member's list answered, performs one write and compares the next answer with
 * the store. The second puts two apps over one store on an SQLite file, one of them with the
 * change stamp hidden, and compares their responses. The last drives the cache alone, with a stamp
 * and a size function of its own, so that the tests can count how often a value is computed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import type { DialectName } from '../src/store/Database.js';
import { openDatabase } from '../src/store/openDatabase.js';
import { Store } from '../src/store/Store.js';
import { UnchangedCache } from '../src/store/UnchangedCache.js';
import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import {
  API_KEY,
  createTestApp,
  dialects,
  JSON_TYPE,
  PREFIX,
  serveTestApp,
  sessionBody,
  storedSession,
} from './support/testApp.js';

const row = storedSession;

/** The app on the store, with a member's requests and the id list as the database holds it. */
function client(app: FastifyInstance, store: Store) {
  const headers = (user: EmulatorUser) => ({
    'content-type': JSON_TYPE,
    authorization: `Bearer ${user.idToken}`,
  });
  return {
    list: (user: EmulatorUser) =>
      app.inject({
        url: `${PREFIX}/session?retVal=ids&api_key=${API_KEY}`,
        headers: headers(user),
      }),
    // Calls `this.list`, so it has to be called as a method of the returned object. The status is
    // compared first, with the body as the message, so that a refused request shows its reason
    // instead of failing later on a missing `data`.
    async ids(user: EmulatorUser): Promise<string[]> {
      const response = await this.list(user);
      expect(response.statusCode, response.body).toBe(200);
      return (response.json() as { data: string[] }).data;
    },
    post: (user: EmulatorUser, path: string, body: unknown, extra: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url: `${PREFIX}${path}`,
        headers: { ...headers(user), ...extra },
        payload: body as Record<string, unknown>,
      }),
    // Asks the store directly, past the app. The route answers ids as strings, so the numbers are
    // turned into strings to compare alike: 7 becomes '7'.
    stored: async (user: EmulatorUser) =>
      (await store.sessions.listSessionIds(user.uid)).map(String),
  };
}

/**
 * The store with no change stamp, as on PostgreSQL: the app then keeps no id list and reads each
 * one anew, so the same cases run on both ways of answering.
 */
function withoutChangeStamp(store: Store): Store {
  // Replaces one property and forwards the others. The receiver passed on is the proxy, so a
  // getter that reads `changeStamp` through `this` gets the replaced one too.
  return new Proxy(store, {
    get(target, property, receiver) {
      if (property === 'changeStamp') return async () => undefined;
      return Reflect.get(target, property, receiver);
    },
  });
}

/** Each engine, and SQLite once more without kept lists. */
const answering: [string, DialectName, (store: Store) => Store][] = [
  ...dialects().map((dialect): [string, DialectName, (store: Store) => Store] => [
    dialect,
    dialect,
    (store) => store,
  ]),
  ['sqlite, read anew', 'sqlite', withoutChangeStamp],
];

describe.each(answering)('the id list after a write (%s)', (_name, dialect, answeringStore) => {
  let store: Store;
  let api: ReturnType<typeof client>;
  let other: EmulatorUser;
  serveTestApp(
    dialect,
    1,
    (served) => {
      store = served.store;
      api = client(served.app, store);
      other = served.members[0]!;
    },
    answeringStore,
  );

  // A write gets a member with two stored sessions, their ids in the order stored, and has to
  // change that member's list: the test expects a different answer afterwards. The writes are
  // functions, so `api` and `other` are looked up when a case runs and not when the table is
  // built.
  type Write = (member: EmulatorUser, ids: number[], store: Store) => Promise<unknown>;
  it.each<[string, Write]>([
    ['an upload', (m) => api.post(m, '/session', sessionBody())],
    [
      'a keyed upload',
      (m) => api.post(m, '/session', sessionBody(), { 'idempotency-key': `key-${m.uid}` }),
    ],
    ['a deletion', (m, ids) => api.post(m, `/delete/session/${ids[0]}`, { api_key: API_KEY })],
    [
      'a row written through the query builder',
      (m, _ids, store) =>
        store.db
          .insertInto('design_session')
          .values({ ...row, fk_member: m.uid, ts_created: 1 })
          .execute(),
    ],
    [
      'a transaction that moves a session to another member',
      (m, ids, store) =>
        store.db.transaction().execute(async (tx) => {
          // The receiving member may have no row yet, and the update below points the session at
          // it. `doNothing` lets the step pass when the row is already there.
          await tx
            .insertInto('member')
            .values({ uid: other.uid, email: null, ts_created: 1 })
            .onConflict((oc) => oc.column('uid').doNothing())
            .execute();
          // Moves the second session only: with ids 1 and 2 the first member's list goes from
          // ['1', '2'] to ['1'], so it shrinks without a row being deleted.
          await tx
            .updateTable('design_session')
            .set({ fk_member: other.uid })
            .where('id', '=', ids[1]!)
            .execute();
        }),
    ],
    // The member's rows only: a deletion through the store also refuses the token asked with.
    [
      "the member's rows deleted",
      (m, _ids, store) =>
        store.db.transaction().execute(async (tx) => {
          // The sessions go before the member row that their `fk_member` names.
          await tx.deleteFrom('design_session').where('fk_member', '=', m.uid).execute();
          await tx.deleteFrom('member').where('uid', '=', m.uid).execute();
        }),
    ],
  ])('answers what is stored after %s', async (_name, write) => {
    // A new member for each case, so that the list holds exactly the two sessions stored here.
    const member = await createEmulatorUser(inject('authEmulatorHost'));
    const ids = [
      await store.sessions.addSession(member.uid, member.email, row),
      await store.sessions.addSession(member.uid, member.email, row),
    ];
    // Asked twice before the write: the second answer may be a kept one.
    expect(await api.ids(member)).toEqual(ids.map(String));
    expect(await api.ids(member)).toEqual(ids.map(String));
    await write(member, ids, store);
    const after = await api.ids(member);
    // Shows that the write took effect. If it had changed nothing, a list kept from before would
    // equal the stored one and the comparison below would prove nothing.
    expect(after).not.toEqual(ids.map(String));
    expect(after).toEqual(await api.stored(member));
  });

  it("keeps each member's list apart, before and after another member's upload", async () => {
    const host = inject('authEmulatorHost');
    const [a, b] = await Promise.all([createEmulatorUser(host), createEmulatorUser(host)]);
    const idOfA = String(await store.sessions.addSession(a.uid, a.email, row));
    // Both lists are asked for before the upload. A list kept without regard to the member would
    // already give b the id of a's session here, or give a the new id of b's session after the
    // upload.
    expect(await api.ids(a)).toEqual([idOfA]);
    expect(await api.ids(b)).toEqual([]);
    const upload = await api.post(b, '/session', sessionBody());
    expect(await api.ids(a)).toEqual([idOfA]);
    expect(await api.ids(b)).toEqual([String(upload.json().data.id)]);
  });
});

describe('the id list on an SQLite file', () => {
  let dir: string;
  let file: string;
  let store: Store;
  let app: FastifyInstance;
  let api: ReturnType<typeof client>;
  /** The app on the same file, reading every list anew. */
  let anew: ReturnType<typeof client>;
  let anewApp: FastifyInstance;

  // Both apps use the same store and differ in whether they can read a change stamp. The tables
  // have to exist before either app is asked for a list, so the migration comes first.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tessary-ids-'));
    file = join(dir, 'store.db');
    store = new Store(openDatabase({ sqliteFile: file }).db, 'sqlite');
    await store.migrate();
    ({ app } = await createTestApp(store));
    api = client(app, store);
    ({ app: anewApp } = await createTestApp(withoutChangeStamp(store)));
    anew = client(anewApp, store);
  });
  // The apps close before the store they use, and the store before its directory is removed. The
  // optional calls let the clean-up run through when the set-up failed half-way.
  afterAll(async () => {
    await app?.close();
    await anewApp?.close();
    await store?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("answers a commit of another connection to the file (another process's, say)", async () => {
    const member = await createEmulatorUser(inject('authEmulatorHost'));
    const first = String(await store.sessions.addSession(member.uid, member.email, row));
    expect(await api.ids(member)).toEqual([first]);
    expect(await api.ids(member)).toEqual([first]);
    // The insert goes past the store's own code, so nothing in this process tells the store about
    // it. The new id can be answered only if the app finds out from the database that something
    // changed.
    const otherConnection = new SQLite(file);
    try {
      otherConnection
        .prepare(
          `INSERT INTO design_session (fk_member, status, estimated_time, goal, ts_start, ts_end,
             satisfaction_with_progress, notes, assignment_id, strategy_id, ts_created)
           VALUES (?, 'done', 1, NULL, 1, 2, 3, NULL, 1, 1, 1)`,
        )
        .run(member.uid);
    } finally {
      // Closed also when the insert fails, so that no handle stays open on a file that is deleted
      // at the end.
      otherConnection.close();
    }
    const after = await api.ids(member);
    expect(after).toHaveLength(2);
    expect(after).toEqual(await api.stored(member));
  });

  it('answers a kept list with the bytes and headers of one read anew, also once a transaction has ended', async () => {
    const member = await createEmulatorUser(inject('authEmulatorHost'));
    for (let i = 0; i < 3; i++) await store.sessions.addSession(member.uid, member.email, row);
    // Asked once beforehand, so that the answer compared later may be a kept one.
    await api.list(member);
    // A transaction open on the connection: the list is read once it has ended.
    let release = () => {};
    // The transaction ends when `release` is called, and `release` gets its real function only
    // when this callback runs. Until then it is the empty function above.
    const open = store.db
      .transaction()
      .execute(() => new Promise<void>((resolve) => (release = resolve)));
    const read = api.list(member);
    // Gives the transaction time to begin and the request time to arrive. Releasing earlier could
    // call the empty function, and the transaction would then stay open for good.
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    await open;
    const kept = await read;
    const fresh = await anew.list(member);
    // Leaves out the three headers that may differ between two requests whatever their content.
    // The remaining headers have to be equal.
    const comparable = (headers: Record<string, unknown>) => {
      const {
        date: _date,
        'x-ratelimit-remaining': _remaining,
        'x-request-id': _id,
        ...rest
      } = headers;
      return rest;
    };
    // Without this, two equal error responses would pass the comparisons below.
    expect(fresh.statusCode).toBe(200);
    expect(kept.body).toBe(fresh.body);
    expect(comparable(kept.headers)).toEqual(comparable(fresh.headers));
  });
});

describe('kept values', () => {
  /** A cache over a stamp the test moves, counting the computations. */
  function cacheWith(budget: number) {
    // The cache reads `stamp` through this object each time it asks, so a test moves the stamp by
    // assigning to it.
    const state = { stamp: 'a' as string | undefined, computed: 0 };
    const cache = new UnchangedCache<string>(
      { changeStamp: async () => state.stamp },
      budget,
      (value) => value.length,
    );
    // The value defaults to the key and its size is its length, so `get('aaaa')` takes 4 of the
    // budget.
    const get = (key: string, value = key) =>
      cache.get(key, async () => {
        state.computed++;
        return value;
      });
    return { state, get };
  }

  it('keeps a value until the stamp moves, and answers nothing without a stamp', async () => {
    const { state, get } = cacheWith(100);
    // The elements are evaluated from left to right, so `computed` is read after both calls: 1
    // means that the second was answered from the cache.
    expect([await get('x'), await get('x'), state.computed]).toEqual(['x', 'x', 1]);
    state.stamp = 'b';
    expect([await get('x'), state.computed]).toEqual(['x', 2]);
    state.stamp = undefined;
    // With no stamp the value is not even computed: the count stays at 2 and the caller gets
    // undefined, which leaves the reading to it.
    expect([await get('x'), state.computed]).toEqual([undefined, 2]);
  });

  it('stays within its budget, dropping the oldest values first', async () => {
    const { state, get } = cacheWith(10);
    await get('aaaa');
    await get('bbbb');
    await get('cccc'); // 12 of 10: the oldest goes
    expect(state.computed).toBe(3);
    await get('bbbb');
    await get('cccc');
    expect(state.computed).toBe(3);
    // This one was dropped when the third value came in, so it is computed again, the fourth
    // computation.
    await get('aaaa');
    expect(state.computed).toBe(4);
    // Larger than the whole budget: answered, never kept.
    const large = 'z'.repeat(11);
    // Eleven characters do not fit a budget of 10, so both calls compute and the count goes from 4
    // to 6.
    expect([await get('large', large), await get('large', large), state.computed]).toEqual([
      large,
      large,
      6,
    ]);
  });

  it('keeps no value whose read may come before a stamp seen meanwhile', async () => {
    const state = { stamp: 'a' };
    const cache = new UnchangedCache<string>(
      { changeStamp: async () => state.stamp },
      100,
      (value) => value.length,
    );
    let release = () => {};
    // Begins under stamp 'a' and stays unanswered until `release` is called, which then resolves
    // it with 'old'.
    const slow = cache.get(
      'x',
      () => new Promise<string>((resolve) => (release = () => resolve('old'))),
    );
    // Lets the cache get its stamp and start the computation, which is what sets `release`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A write, and another request that sees its stamp, before the slow read answers.
    state.stamp = 'b';
    // Makes the cache see stamp 'b' while the read of 'x' is still under way.
    expect(await cache.get('y', async () => 'y')).toBe('y');
    release();
    // The caller that began the slow read still gets its value. It must not be kept, though, as it
    // may date from before the write: a cache that took it for current under 'b' would answer
    // 'old' to the next call.
    expect(await slow).toBe('old');
    expect(await cache.get('x', async () => 'new')).toBe('new');
  });
});
