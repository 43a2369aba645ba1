/*
 * Checks the store's own writes and reads, below the routes, on each way an upload can run. The
 * first two suites take a function that picks the session queries under test and create a new
 * store in each test, removed after it. They cover concurrent uploads, keys, separation of members
 * and work done beside a transaction that rolls back. The last suite uses SQLite files of its own,
 * which it closes and opens again, or hands to a script in a separate process.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import type { Transaction } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';

import type { Database, DialectName } from '../src/store/Database.js';
import { openDatabase } from '../src/store/openDatabase.js';
import { SessionStore } from '../src/store/SessionStore.js';
import { Store } from '../src/store/Store.js';
import { createTestStore, dialects, storedSession, type TestStore } from './support/testApp.js';

const session = storedSession;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A transaction that runs `work`, stays open 20 ms and then rolls back; resolves with how it ended
 * ("rolled back", or "committed" should it ever commit).
 */
function rolledBackAfter(
  store: Store,
  work: (tx: Transaction<Database>) => Promise<unknown>,
): Promise<string> {
  return store.db
    .transaction()
    .execute(async (tx) => {
      await work(tx);
      // Keeps the transaction open after its work is done, so that the caller's queries can run
      // beside it.
      await pause(20);
      // Throwing is what makes Kysely roll back. The error then comes out of `execute` and its
      // message becomes the result, so a failure in `work` shows as a different text where a test
      // expects "rolled back".
      throw new Error('rolled back');
    })
    .then(
      () => 'committed',
      (error: unknown) => (error as Error).message,
    );
}

/**
 * The ways an upload runs: on SQLite at once on the connection (the store's own) and through the
 * query builder (as on PostgreSQL), and on PostgreSQL. The same cases run on each.
 */
const uploadPaths: [string, DialectName, (store: Store) => SessionStore][] = [
  ...dialects().map((dialect): [string, DialectName, (store: Store) => SessionStore] => [
    dialect,
    dialect,
    (store) => store.sessions,
  ]),
  ['sqlite, through the query builder', 'sqlite', (store) => new SessionStore(store.db, 'sqlite')],
];

describe.each(uploadPaths)('session uploads (%s)', (_path, dialect, sessionsOf) => {
  let testStore: TestStore;
  // Uses `testStore` without a check, so each test of the suite has to create its store first.
  afterEach(() => testStore.cleanup());

  /** A fresh store, its session queries those of the path under test. */
  async function freshStore(): Promise<Store> {
    testStore = await createTestStore(dialect);
    const { store } = testStore;
    // Picked once, outside the proxy, so that repeated reads of `store.sessions` give the same
    // object. The other properties, such as `members` and `db`, come from the real store.
    const sessions = sessionsOf(store);
    return new Proxy(store, {
      get: (target, property, receiver) =>
        property === 'sessions' ? sessions : Reflect.get(target, property, receiver),
    });
  }

  it('stores every column of the session as given, for the member it names', async () => {
    const store = await freshStore();
    // No two values are alike, so two columns swapped on the way in or out would show.
    const given = {
      status: 'open',
      estimated_time: 45,
      goal: 'the goal',
      ts_start: 1_700_000_000,
      ts_end: 1_700_003_600,
      satisfaction_with_progress: 2,
      notes: 'the notes',
      assignment_id: 7,
      strategy_id: 9,
    };
    const plain = await store.sessions.addSession('uid-a', null, given);
    // Goes through the keyed upload and leaves goal and notes null, so both ways of adding a
    // session and the columns that may be empty are covered.
    const keyed = await store.sessions.addSessionOnce('uid-b', null, 'key-1', {
      ...given,
      goal: null,
      notes: null,
    });
    expect(await store.sessions.getSession('uid-a', plain)).toMatchObject({
      ...given,
      id: plain,
      fk_member: 'uid-a',
    });
    expect(await store.sessions.getSession('uid-b', keyed)).toMatchObject({
      ...given,
      goal: null,
      notes: null,
      fk_member: 'uid-b',
    });
    expect(await store.sessions.findUpload('uid-b', 'key-1')).toBe(keyed);
  });

  it('keeps the e-mail address a member was first stored with', async () => {
    const store = await freshStore();
    await store.sessions.addSession('uid-a', 'first@example.test', session);
    await store.sessions.addSession('uid-a', 'second@example.test', session);
    await store.sessions.addSessionOnce('uid-a', null, 'key-1', session);
    // Neither the second address nor the null of the keyed upload may replace the first one.
    expect(await store.members.findMember('uid-a')).toEqual({
      uid: 'uid-a',
      email: 'first@example.test',
    });
  });

  it('stores concurrent uploads with one key once, and answers each with that id', async () => {
    const store = await freshStore();
    // The five calls start without waiting for each other, so none can count on finding the key
    // already stored.
    const ids = await Promise.all(
      Array.from({ length: 5 }, () =>
        store.sessions.addSessionOnce('uid-a', null, 'key-1', session),
      ),
    );
    expect(new Set(ids).size).toBe(1);
    expect(await store.sessions.listSessionIds('uid-a')).toEqual([ids[0]]);
  });

  it('stores concurrent uploads without a key each, the member once', async () => {
    const store = await freshStore();
    // The member is new, so several uploads may try to register it at once. Finding it already
    // registered must not make an upload fail.
    const ids = await Promise.all(
      Array.from({ length: 5 }, () => store.sessions.addSession('uid-new', null, session)),
    );
    expect(new Set(ids).size).toBe(5);
    // The ids come back in the order of the calls, which need not be the order of storing, so they
    // are sorted first. The comparison function matters: without it numbers sort as text, with 10
    // before 9.
    expect(await store.sessions.listSessionIds('uid-new')).toEqual([...ids].sort((a, b) => a - b));
    expect(await store.members.findMember('uid-new')).toEqual({ uid: 'uid-new', email: null });
  });

  it('stores the session and registers the member', async () => {
    const store = await freshStore();
    const id = await store.sessions.addSession('uid-a', 'a@example.test', session);
    expect(await store.members.findMember('uid-a')).toEqual({
      uid: 'uid-a',
      email: 'a@example.test',
    });
    expect(await store.sessions.getSession('uid-a', id)).toMatchObject({
      ...session,
      id,
      fk_member: 'uid-a',
    });
    expect(await store.sessions.addSession('uid-a', null, session)).toBeGreaterThan(id);
  });

  it('does not join a transaction that is open meanwhile, and so survives its rollback', async () => {
    const store = await freshStore();
    // The outcome is read at once, so a rollback that ends before the upload does is never an
    // unobserved rejection.
    const failing = rolledBackAfter(store, (tx) =>
      tx.insertInto('member').values({ uid: 'uid-b', email: null, ts_created: 1 }).execute(),
    );
    // Time for the transaction to open and insert its row. It stays open for 20 ms after that, so
    // the upload below is meant to start inside this span.
    await pause(5);
    const id = await store.sessions.addSession('uid-c', null, session);
    expect(await failing).toBe('rolled back');
    // Had the upload joined the open transaction, its row would have gone with the rollback. The
    // check on 'uid-b' shows that the rollback did undo the other insert.
    expect(await store.sessions.getSession('uid-c', id)).toBeDefined();
    expect(await store.members.findMember('uid-b')).toBeUndefined();
  });
});

describe.each(uploadPaths)('member queries (%s)', (_path, dialect, sessionsOf) => {
  let testStore: TestStore;
  afterEach(() => testStore.cleanup());

  it('answers each run for the member it is given, never for the one before', async () => {
    testStore = await createTestStore(dialect);
    const { store } = testStore;
    const uploads = sessionsOf(store);
    // Both members use the same key, so a lookup by key alone would mix up their uploads.
    const a = await uploads.addSessionOnce('uid-a', null, 'key-1', { ...session, goal: 'a' });
    const b = await uploads.addSessionOnce('uid-b', null, 'key-1', { ...session, goal: 'b' });
    const a2 = await uploads.addSession('uid-a', null, session);
    // The second round repeats each query after it has run for other members, so a value left over
    // from an earlier run would show.
    for (let round = 0; round < 2; round++) {
      expect(await uploads.listSessionIds('uid-a')).toEqual([a, a2]);
      expect(await uploads.listSessionIds('uid-b')).toEqual([b]);
      expect(await uploads.listSessionIds('uid-c')).toEqual([]);
      expect((await uploads.getSession('uid-b', b))?.goal).toBe('b');
      // The session exists but belongs to the other member. It is answered like one that does not
      // exist.
      expect(await uploads.getSession('uid-b', a)).toBeUndefined();
      expect(await uploads.getSession('uid-a', b)).toBeUndefined();
      expect(await uploads.findUpload('uid-a', 'key-1')).toBe(a);
      expect(await uploads.findUpload('uid-b', 'key-1')).toBe(b);
      expect(await uploads.findUpload('uid-c', 'key-1')).toBeUndefined();
    }
    // The same key again: the first id, nothing stored.
    expect(await uploads.addSessionOnce('uid-b', null, 'key-1', session)).toBe(b);
    expect(await uploads.listSessionIds('uid-b')).toEqual([b]);
  });

  it('reads only committed rows while a transaction is open', async () => {
    testStore = await createTestStore(dialect);
    const { store } = testStore;
    const id = await store.sessions.addSession('uid-a', null, session);
    const rolledBack = rolledBackAfter(store, (tx) =>
      tx.deleteFrom('design_session').where('fk_member', '=', 'uid-a').execute(),
    );
    await pause(5);
    // Both reads start while the deletion is carried out but not committed. If they saw it, the
    // list would be empty and the row undefined.
    const [ids, row] = await Promise.all([
      store.sessions.listSessionIds('uid-a'),
      store.sessions.getSession('uid-a', id),
    ]);
    expect(await rolledBack).toBe('rolled back');
    expect(ids).toEqual([id]);
    expect(row?.id).toBe(id);
  });

  it('answers the ids in ascending order whatever order the database joins them in', async () => {
    testStore = await createTestStore(dialect);
    const { store } = testStore;
    // The rows below are inserted directly and not through an upload, which would register the
    // member, so the member is stored first.
    await store.members.ensureMember('uid-a', null);
    // Rows stored out of id order: a scan of the table meets them in that order.
    for (const id of [30, 4, 200, 17]) {
      await store.db
        .insertInto('design_session')
        .values({ ...session, id, fk_member: 'uid-a', ts_created: 1 })
        .execute();
    }
    // Ascending by number: sorted as text the same ids would come out as 17, 200, 30, 4, and in
    // the order stored as 30, 4, 200, 17.
    expect(await store.sessions.listSessionIdTexts('uid-a')).toEqual(['4', '17', '30', '200']);
  });
});

describe('a store on an SQLite file', () => {
  it('keeps every upload made while its log is checkpointed beside it, and closes cleanly', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tessary-store-'));
    const file = join(dir, 'store.db');
    try {
      const store = new Store(openDatabase({ sqliteFile: file }).db, 'sqlite');
      await store.migrate();
      const ids = new Set<number>();
      // Twenty bursts of 100 uploads make 2000 sessions, each awaited, so an id enters the set
      // only once its upload has been answered.
      for (let round = 0; round < 20; round++) {
        for (let i = 0; i < 100; i++)
          ids.add(await store.sessions.addSession('uid-a', null, session));
        // The checkpointer's turn comes between the bursts.
        await pause(10);
      }
      await store.close();
      // Read through a new store after the first has closed, so the result shows what the file
      // holds and not what the first store had in memory. Comparing sets leaves the order out of
      // it.
      const reopened = new Store(openDatabase({ sqliteFile: file }).db, 'sqlite');
      expect(new Set(await reopened.sessions.listSessionIds('uid-a'))).toEqual(ids);
      await reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('lets a script end once its last step, closing the store, has settled', async () => {
    // As the catalogue import ends: a top-level await of close() that never settles makes Node
    // leave with exit code 13 instead of 0.
    const dir = mkdtempSync(join(tmpdir(), 'tessary-store-'));
    // The paths are inserted as JSON strings, which gives quoted and escaped literals. The script
    // prints its word only after `close()` has settled.
    const script = [
      `import { openDatabase } from ${JSON.stringify(fileURLToPath(new URL('../src/store/openDatabase.ts', import.meta.url)))};`,
      `import { Store } from ${JSON.stringify(fileURLToPath(new URL('../src/store/Store.ts', import.meta.url)))};`,
      `const store = new Store(openDatabase({ sqliteFile: ${JSON.stringify(join(dir, 'store.db'))} }).db, 'sqlite');`,
      'await store.migrate();',
      'await store.close();',
      "console.log('closed');",
    ].join('\n');
    try {
      const file = join(dir, 'script.mts');
      writeFileSync(file, script);
      // Rejects when the process ends with a code other than 0, so an exit with 13 fails the test
      // before the output is compared. Node resolves `--import tsx` from the working directory,
      // hence the server's directory and not the temporary one that holds the script.
      const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', file], {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
      });
      expect(stdout.trim()).toBe('closed');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
