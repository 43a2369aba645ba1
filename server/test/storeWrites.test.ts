import { afterEach, describe, expect, it } from 'vitest';

import { createTestStore, dialects, type TestStore } from './support/testApp.js';

const session = {
  status: 'done',
  estimated_time: 25,
  goal: 'Find the loop',
  ts_start: 1709647629,
  ts_end: 1709649430,
  satisfaction_with_progress: 4,
  notes: null,
  assignment_id: 1,
  strategy_id: 2,
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(dialects())('session uploads (%s)', (dialect) => {
  let testStore: TestStore;
  afterEach(() => testStore.cleanup());

  it('stores the session and registers the member', async () => {
    testStore = await createTestStore(dialect);
    const { store } = testStore;
    const id = await store.addSession('uid-a', 'a@example.test', session);
    expect(await store.findMember('uid-a')).toEqual({ uid: 'uid-a', email: 'a@example.test' });
    expect(await store.getSession('uid-a', id)).toMatchObject({
      ...session,
      id,
      fk_member: 'uid-a',
    });
    expect(await store.addSession('uid-a', null, session)).toBeGreaterThan(id);
  });

  it('does not join a transaction that is open meanwhile, and so survives its rollback', async () => {
    testStore = await createTestStore(dialect);
    const { store } = testStore;
    // The outcome is read at once, so a rollback that ends before the upload does is never an
    // unobserved rejection.
    const failing = store.db
      .transaction()
      .execute(async (tx) => {
        await tx
          .insertInto('member')
          .values({ uid: 'uid-b', email: null, ts_created: 1 })
          .execute();
        await pause(20);
        throw new Error('rolled back');
      })
      .then(
        () => 'committed',
        (error: unknown) => (error as Error).message,
      );
    await pause(5);
    const id = await store.addSession('uid-c', null, session);
    expect(await failing).toBe('rolled back');
    expect(await store.getSession('uid-c', id)).toBeDefined();
    expect(await store.findMember('uid-b')).toBeUndefined();
  });
});
