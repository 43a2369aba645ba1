/*
 * Checks keyed uploads and the batch download by injecting requests into the app, on each dialect,
 * with two members so that one's sessions can be told from the other's. The upload cases send
 * sessions through the route and then look in the store, since an answer alone does not show
 * whether a second row was written. Alice's rows are picked out by their goal or counted before
 * and after, so that sessions from other cases do not disturb the result.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import type { Store } from '../src/store/Store.js';
import { type EmulatorUser } from './support/authEmulator.js';
import { API_KEY, dialects, PREFIX, serveTestApp } from './support/testApp.js';

// What a device's synchronisation relies on beyond the plain session routes: an upload stored once
// per key, and the batch download.

const sessionBody = (goal: string) => ({
  status: 'done',
  estimated_time: '25',
  goal,
  ts_start: '2024-03-05 14:07:09',
  ts_end: '2024-03-05 14:37:10',
  satisfaction_with_progress: '4',
  notes: 'notes',
  assignmentID: '1',
  strategyID: '2',
  api_key: API_KEY,
});

describe.each(dialects())('session synchronisation routes on %s', (dialect) => {
  let store: Store;
  let app: FastifyInstance;
  let alice: EmulatorUser;
  let bob: EmulatorUser;

  serveTestApp(dialect, 2, (served) => {
    ({ store, app } = served);
    [alice, bob] = served.members as [EmulatorUser, EmulatorUser];
  });

  // The extra headers are spread last, so a case can add to the usual ones or replace them.
  const post = (path: string, user: EmulatorUser, body: unknown, headers = {}) =>
    app.inject({
      method: 'POST',
      url: `${PREFIX}${path}`,
      headers: {
        'content-type': 'application/json; charset=UTF-8',
        authorization: `Bearer ${user.idToken}`,
        ...headers,
      },
      payload: JSON.stringify(body),
    });
  // Without a key the header is left out altogether. That differs from an empty key, which is sent
  // and which the route refuses further down.
  const upload = async (user: EmulatorUser, goal: string, key?: string) => {
    const response = await post(
      '/session',
      user,
      sessionBody(goal),
      key === undefined ? {} : { 'idempotency-key': key },
    );
    expect(response.statusCode, response.body).toBe(200);
    return response.json().data.id as number;
  };
  // Goes through the member's own ids, so `getSession` is expected to find each one. `Promise.all`
  // keeps the goals in the order of the ids.
  const goalsOf = async (user: EmulatorUser) => {
    const ids = await store.sessions.listSessionIds(user.uid);
    return Promise.all(
      ids.map(async (id) => (await store.sessions.getSession(user.uid, id))!.goal),
    );
  };

  describe('upload key', () => {
    it('answers a repeated key with the first id and stores the session once', async () => {
      const key = 'a'.repeat(64);
      const first = await upload(alice, 'keyed', key);
      // The repeat may even differ: the key alone says it is the same upload.
      await expect(upload(alice, 'keyed again', key)).resolves.toBe(first);
      // The prefix matches both goals sent, so a second row or a goal overwritten by the repeat
      // would show in the list.
      expect((await goalsOf(alice)).filter((g) => g?.startsWith('keyed'))).toEqual(['keyed']);
    });

    it('keeps keys per member, and requests without a key store every time', async () => {
      const key = 'b'.repeat(64);
      const mine = await upload(alice, 'shared key', key);
      const theirs = await upload(bob, 'shared key', key);
      expect(theirs).not.toBe(mine);
      await upload(bob, 'no key');
      await upload(bob, 'no key');
      // Compares Bob's whole list, so it relies on Bob having stored nothing before this case.
      // Sorting makes the order of storing irrelevant.
      expect((await goalsOf(bob)).sort()).toEqual(['no key', 'no key', 'shared key']);
    });

    it('stores one session when the same upload arrives several times at once', async () => {
      const key = 'c'.repeat(64);
      // All six requests start before one is answered. `upload` expects status 200 of each, so a
      // request that loses the race has to answer with the stored id and not with an error.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => upload(alice, 'concurrent', key)),
      );
      expect(new Set(answers).size).toBe(1);
      expect((await goalsOf(alice)).filter((g) => g === 'concurrent')).toHaveLength(1);
    });

    it.each([
      ['too long', 'x'.repeat(129)],
      ['with a blank', 'two words'],
      ['empty', ''],
    ])('refuses a key %s and stores nothing', async (_name, key) => {
      // Counted before and after, as a refused request must leave no row behind.
      const before = (await store.sessions.listSessionIds(alice.uid)).length;
      const response = await post('/session', alice, sessionBody('bad key'), {
        'idempotency-key': key,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ status: 'error' });
      expect(await store.sessions.listSessionIds(alice.uid)).toHaveLength(before);
    });
  });

  describe('batch download', () => {
    it("answers the member's sessions asked for, in the order asked, in the single form", async () => {
      const [a, b, c] = [
        await upload(alice, 'one'),
        await upload(alice, 'two'),
        await upload(alice, 'three'),
      ];
      const foreign = await upload(bob, 'not alice');
      const response = await post('/session/batch', alice, {
        ids: [c, foreign, a, 999_999, a].map(String),
        api_key: API_KEY,
      });
      expect(response.statusCode, response.body).toBe(200);
      const data = response.json().data as { id: string }[];
      // Five ids asked for give two sessions: Bob's and the unknown 999999 are left out without an
      // error, and the second `a` adds no second entry. `c` comes before `a` because it was asked
      // for first, although it was stored last.
      expect(data.map((s) => s.id)).toEqual([String(c), String(a)]);

      const single = await app.inject({
        method: 'GET',
        url: `${PREFIX}/session/${c}?api_key=${API_KEY}&retVal=all`,
        headers: { authorization: `Bearer ${alice.idToken}` },
      });
      expect(data[0]).toEqual(single.json().data[0]);
      expect(b).toBeGreaterThan(a);
    });

    // 201 ids are one too many, while the case below takes 200. The number 1 is refused where the
    // string '1' is accepted.
    it.each([
      ['no ids', []],
      ['more than 200 ids', Array.from({ length: 201 }, (_, i) => String(i + 1))],
      ['a JSON number', [1]],
      ['a negative id', ['-1']],
    ])('refuses %s', async (_name, ids) => {
      const response = await post('/session/batch', alice, { ids, api_key: API_KEY });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ status: 'error', data: null });
    });

    it('takes 200 ids in one request', async () => {
      const response = await post('/session/batch', alice, {
        ids: Array.from({ length: 200 }, (_, i) => String(i + 1)),
        api_key: API_KEY,
      });
      // The ids 1 to 200 need not exist or belong to Alice: ids that yield no session do not make
      // the request fail.
      expect(response.statusCode).toBe(200);
    });
  });
});
