/*
 * Drives the REST API through injected requests, once per dialect: registration, sessions, refused
 * input, deletion, the catalogue and the request log. The setup callback fills the shared store,
 * app, log reader and two users, and small helpers add the key and token to each request. State
 * lasts from test to test, so alice's sessions pile up, and a test that compares a whole id list
 * creates a user of its own. Where an answer can't show what was kept or removed, the test asks
 * the store itself.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { beforeAll, describe, expect, inject, it } from 'vitest';

import { importCatalogue } from '../src/catalogue/CatalogueImporter.js';
import { SESSION_TEXT_MAX_LENGTH } from '../src/schemas/session.js';
import type { Store } from '../src/store/Store.js';
import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import { fixtureCatalogue, fixtureImages } from './support/fixtures.js';
import {
  API_KEY,
  dialects,
  JSON_TYPE,
  PREFIX,
  serveTestApp,
  sessionBody,
} from './support/testApp.js';

describe.each(dialects())('REST API on %s', (dialect) => {
  let store: Store;
  let app: FastifyInstance;
  // A function rather than a text, because the log grows: each call returns what has been written
  // so far.
  let logs: () => string;
  let alice: EmulatorUser;
  let bob: EmulatorUser;

  serveTestApp(dialect, 2, (served) => {
    // The outer parentheses are needed to destructure into variables that already exist. The cast
    // to a pair below rests on the 2 passed to serveTestApp.
    ({ store, app, logs } = served);
    [alice, bob] = served.members as [EmulatorUser, EmulatorUser];
  });

  // Wrapped in a function so that app is read when a request is sent; it has no value yet when
  // this line runs.
  const call = (options: InjectOptions) => app.inject(options);
  // A null user leaves the authorization header out, and a null key leaves api_key out of the
  // query. Passing undefined as the key would not do that: the default would step in and send the
  // valid key.
  const get = (path: string, user: EmulatorUser | null, key: string | null = API_KEY) =>
    call({
      method: 'GET',
      url: `${PREFIX}${path}${key === null ? '' : `${path.includes('?') ? '&' : '?'}api_key=${key}`}`,
      headers: {
        'content-type': JSON_TYPE,
        ...(user ? { authorization: `Bearer ${user.idToken}` } : {}),
      },
    });
  // A text body goes out unchanged, which lets a test send broken JSON. Other bodies pass through
  // JSON.stringify, which drops undefined fields, so an override of undefined means the field is
  // missing. The key isn't added here: the body has to carry it.
  const post = (path: string, user: EmulatorUser | null, body: unknown) =>
    call({
      method: 'POST',
      url: `${PREFIX}${path}`,
      headers: {
        'content-type': JSON_TYPE,
        ...(user ? { authorization: `Bearer ${user.idToken}` } : {}),
      },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Checks the status first, so a failed setup shows up here with the server's answer and not
  // later as a missing id. The id is a number here, while reads and lists give it as text.
  const addSession = async (user: EmulatorUser, overrides: Record<string, unknown> = {}) => {
    const response = await post('/session', user, sessionBody(overrides));
    expect(response.statusCode, response.body).toBe(200);
    return response.json().data.id as number;
  };
  // Doesn't check the status: after a refusal it gives the envelope's null, not a list. For a user
  // who is not yet known, this call also stores the member.
  const ids = async (user: EmulatorUser) => (await get('/session?retVal=ids', user)).json().data;

  describe('register', () => {
    it('accepts a Firebase user with its e-mail address, twice, without a token', async () => {
      // The second round finds the member already stored and must get the same answer as the
      // first.
      for (let i = 0; i < 2; i++) {
        const response = await post('/register', null, {
          api_key: API_KEY,
          email: alice.email,
          uid: alice.uid,
        });
        expect(response.statusCode).toBe(200);
        expect(response.json()).toEqual({
          status: 'success',
          msg: '',
          data: { uid: alice.uid, email: alice.email },
        });
      }
      expect(await store.members.findMember(alice.uid)).toEqual({
        uid: alice.uid,
        email: alice.email,
      });
    });

    it('matches the address whatever its case', async () => {
      const response = await post('/register', null, {
        api_key: API_KEY,
        email: bob.email.toUpperCase(),
        uid: bob.uid,
      });
      expect(response.statusCode).toBe(200);
    });

    // The rows are functions because the user doesn't exist yet when the table is built. Each row
    // spoils one of the two values and keeps the other valid, so it is the pairing of address and
    // uid that gets tested.
    it.each([
      ['another address', (u: EmulatorUser) => ({ email: 'someone@else.com', uid: u.uid })],
      ['an unknown uid', (u: EmulatorUser) => ({ email: u.email, uid: 'no-such-user' })],
      ['no address', (u: EmulatorUser) => ({ email: null, uid: u.uid })],
    ])('refuses %s and stores nothing', async (_name, body) => {
      // A fresh user, so that finding no member at the end shows the refused call stored nothing.
      const user = await createEmulatorUser(inject('authEmulatorHost'));
      const response = await post('/register', null, { api_key: API_KEY, ...body(user) });
      expect(response.statusCode).toBe(403);
      expect(response.json()).toMatchObject({ status: 'error', data: null });
      expect(await store.members.findMember(user.uid)).toBeUndefined();
    });
  });

  describe('sessions', () => {
    it('stores a session and answers it in the wire form', async () => {
      const id = await addSession(alice);
      expect(Number.isInteger(id)).toBe(true);
      // Looks for the id within the list, since alice also has sessions from other tests.
      expect(await ids(alice)).toContain(String(id));

      const response = await get(`/session/${id}?retVal=all`, alice);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        status: 'success',
        msg: '',
        data: [
          {
            id: String(id),
            status: 'done',
            estimated_time: '25',
            goal: 'Find the core loop',
            // 2024-03-05 14:07:09 read in the server's zone (UTC in this test).
            ts_start: '1709647629',
            ts_end: '1709649430',
            satisfaction_with_progress: '4',
            notes: 'Paper prototype worked',
            assignmentID: '1',
            strategyID: '2',
            ts_modified: expect.stringMatching(/^[0-9]+$/),
            // The offset the server's zone had at each time.
            utc_offset: '0',
            utc_offset_end: '0',
          },
        ],
      });
    });

    it('answers the id list as decimal texts in ascending order', async () => {
      // A new user starts with an empty list, so the whole list can be compared, order included.
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      expect(await ids(member)).toEqual([]);
      const first = await addSession(member);
      const second = await addSession(member);
      expect(await ids(member)).toEqual([String(first), String(second)]);
    });

    it('keeps null goal and notes as null', async () => {
      const id = await addSession(alice, { goal: null, notes: null });
      const data = (await get(`/session/${id}?retVal=all`, alice)).json().data[0];
      expect(data).toMatchObject({ goal: null, notes: null });
    });

    // An emoji like this one counts as two in JavaScript's length and takes four bytes in UTF-8.
    // With a limit of n, each text is 2n long by length and 4n bytes, so a check that counted
    // either of those against the limit would refuse it.
    it('takes the longest goal and notes a session may have, in characters of several bytes', async () => {
      // Both in four-byte characters: the longest texts still fit the default body limit.
      const goal = '😀'.repeat(SESSION_TEXT_MAX_LENGTH);
      const notes = '😀'.repeat(SESSION_TEXT_MAX_LENGTH);
      // Keeps the test meaningful if the constant is lowered: above 20,000 characters, the two
      // texts together take more than 160,000 bytes.
      expect(SESSION_TEXT_MAX_LENGTH).toBeGreaterThan(20_000);
      const id = await addSession(alice, { goal, notes });
      const data = (await get(`/session/${id}?retVal=all`, alice)).json().data[0];
      expect(data.goal).toBe(goal);
      expect(data.notes).toBe(notes);
    });

    it.each(['goal', 'notes'])(
      'refuses a %s one character over the longest with 400, naming the field',
      async (field) => {
        // This character takes three bytes but counts as one in JavaScript's length, so the text
        // is one over however characters are counted. One such field makes a smaller body than the
        // two full texts accepted above, so the answer is 400 for the field and not 413 for the
        // size.
        const response = await post(
          '/session',
          alice,
          sessionBody({ [field]: '漢'.repeat(SESSION_TEXT_MAX_LENGTH + 1) }),
        );
        expect(response.statusCode).toBe(400);
        expect(response.json().msg).toContain(field);
      },
    );

    // The offset is minutes east of UTC and is subtracted: at 120 the same clock time is 7200
    // seconds earlier, at -300 it is 18000 seconds later. The last row lands on second 0, which
    // must come back as '0' and not as an empty value. Start and end are equal here, which is
    // accepted.
    it.each([
      ['120', '2024-03-05 14:07:09', 1709647629 - 7200],
      ['-300', '2024-03-05 14:07:09', 1709647629 + 18000],
      ['0', '1970-01-01 00:00:00', 0],
    ])('reads the times at utc_offset %s minutes', async (offset, local, expected) => {
      const id = await addSession(alice, { utc_offset: offset, ts_start: local, ts_end: local });
      const data = (await get(`/session/${id}?retVal=all`, alice)).json().data[0];
      expect(data.ts_start).toBe(String(expected));
      expect(data.ts_end).toBe(String(expected));
    });

    it('deletes a session and answers its id as text', async () => {
      const id = await addSession(alice);
      const response = await post(`/delete/session/${id}`, alice, { api_key: API_KEY });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'success', msg: '', data: String(id) });
      expect(await ids(alice)).not.toContain(String(id));
      // Once deleted, the session is gone for reading and for a second delete alike: repeating the
      // call gives 404, not success.
      expect((await get(`/session/${id}?retVal=all`, alice)).statusCode).toBe(404);
      expect((await post(`/delete/session/${id}`, alice, { api_key: API_KEY })).statusCode).toBe(
        404,
      );
    });

    // The ids are well formed but can't belong to a session: zero, 2147483648 (one past the
    // largest signed 32-bit integer) and a far larger number. They must end as 404 and not as a
    // server error from the database. An id that isn't a number gets 400 instead, as tested
    // further down.
    it.each(['0', '2147483648', '999999999999999'])(
      'answers session %s as not found',
      async (id) => {
        expect((await get(`/session/${id}?retVal=all`, alice)).statusCode).toBe(404);
        expect((await post(`/delete/session/${id}`, alice, { api_key: API_KEY })).statusCode).toBe(
          404,
        );
      },
    );

    it("keeps members apart: another member's session answers as not found", async () => {
      const id = await addSession(alice);
      expect(await ids(bob)).not.toContain(String(id));
      // The same 404 as for an id that doesn't exist, so bob can't tell from the status that the
      // session is there.
      const read = await get(`/session/${id}?retVal=all`, bob);
      expect(read.statusCode).toBe(404);
      expect(read.json()).toMatchObject({ status: 'error', data: null });
      expect((await post(`/delete/session/${id}`, bob, { api_key: API_KEY })).statusCode).toBe(404);
      // The refused delete must leave the session in place, so its owner is asked once more.
      expect(await ids(alice)).toContain(String(id));
    });
  });

  describe('bad input', () => {
    // Pairs each route with a function that sends it a given user and key, hiding where the key
    // travels: in the query for GET, in the body for POST. For a null key the session body sets
    // api_key to undefined, which drops it from the JSON.
    const authorised: [
      string,
      (user: EmulatorUser | null, key: string | null) => ReturnType<typeof get>,
    ][] = [
      ['GET /session', (u, k) => get('/session?retVal=ids', u, k)],
      ['GET /session/1', (u, k) => get('/session/1?retVal=all', u, k)],
      [
        'POST /session',
        (u, k) =>
          post('/session', u, sessionBody(k === null ? { api_key: undefined } : { api_key: k })),
      ],
      [
        'POST /delete/session/1',
        (u, k) => post('/delete/session/1', u, k === null ? {} : { api_key: k }),
      ],
      [
        'POST /delete/member',
        (u, k) => post('/delete/member', u, k === null ? {} : { api_key: k }),
      ],
      ['GET /assignment', (u, k) => get('/assignment?tsms=1000-01-01%2000:00:00', u, k)],
      ['GET /strategy', (u, k) => get('/strategy?tsms=1000-01-01%2000:00:00', u, k)],
    ];

    it.each(authorised)(
      '%s refuses a missing or wrong key and a missing or invalid token',
      async (_name, send) => {
        // Built inside the test because bob is unknown before setup. Each row spoils either the
        // key or the token and keeps the other valid, so the status can be traced to one cause:
        // 401 for a missing key, 403 for a wrong one, 401 for a missing or bad token. The
        // shortened and the lengthened key would slip through a check that compares only a common
        // beginning.
        const cases: [EmulatorUser | null, string | null, number][] = [
          [bob, null, 401],
          [bob, 'ffffffffffffffffffffffffffffffff', 403],
          [bob, API_KEY.slice(0, 31), 403],
          [bob, `${API_KEY}0`, 403],
          [null, API_KEY, 401],
          [{ ...bob, idToken: 'not-a-token' }, API_KEY, 401],
          [{ ...bob, idToken: `${bob.idToken.slice(0, -4)}AAAA.x` }, API_KEY, 401],
        ];
        for (const [user, key, status] of cases) {
          const response = await send(user, key);
          // The second argument names the failing case by the start of its token and its key.
          expect(response.statusCode, `${user?.idToken.slice(0, 8)} ${key}`).toBe(status);
          expect(response.json()).toMatchObject({ status: 'error', data: null });
          expect(response.json().msg).toMatch(/api_key|token/i);
        }
        // One of the routes under test deletes the member, so bob must still be stored after all
        // the refusals.
        expect(await store.members.findMember(bob.uid)).toBeDefined();
      },
    );

    it('refuses /register with a missing or wrong key', async () => {
      // The undefined key is dropped from the JSON and stands for a missing one. Either status is
      // accepted for either case.
      for (const key of [undefined, 'wrong']) {
        const response = await post('/register', null, {
          api_key: key,
          email: bob.email,
          uid: bob.uid,
        });
        expect([401, 403]).toContain(response.statusCode);
        expect(response.json().status).toBe('error');
      }
    });

    // Most rows change one field of the usual session body; the last three replace the body as a
    // whole. An offset of 900 minutes is 15 hours, past the 840 that UTC+14 makes.
    it.each([
      ['estimated_time as letters', sessionBody({ estimated_time: 'abc' })],
      ['estimated_time as a JSON number', sessionBody({ estimated_time: 25 })],
      ['a negative estimate', sessionBody({ estimated_time: '-5' })],
      ['a day that does not exist', sessionBody({ ts_start: '2024-02-30 10:00:00' })],
      ['an ISO time with zone', sessionBody({ ts_end: '2024-03-05T14:37:10Z' })],
      ['an hour past 23', sessionBody({ ts_start: '2024-03-05 24:00:00' })],
      ['a rating above five', sessionBody({ satisfaction_with_progress: '6' })],
      ['no strategyID', sessionBody({ strategyID: undefined })],
      ['a null assignmentID', sessionBody({ assignmentID: null })],
      ['a utc_offset beyond UTC+14', sessionBody({ utc_offset: '900' })],
      ['a list instead of an object', [sessionBody()]],
      ['text that is not JSON', `{"api_key":"${API_KEY}", "status": `],
      ['an empty body', ''],
    ])('refuses a session with %s and stores nothing', async (_name, body) => {
      // A new member has no sessions, so an empty list at the end proves that nothing was stored.
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      const response = await post('/session', member, body);
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      const envelope = response.json();
      expect(envelope).toMatchObject({ status: 'error', data: null });
      // Matches a line of a stack trace, such as "at handler.ts:12", which must not reach the
      // client.
      expect(envelope.msg).not.toMatch(/at .*\.(ts|js):\d+/);
      // Matters most for the row with broken JSON: that text holds the key, and a parser's message
      // may quote its input.
      expect(envelope.msg).not.toContain(API_KEY);
      expect(await ids(member)).toEqual([]);
    });

    it('refuses an oversized body with 413', async () => {
      // These notes are over the text limit too, yet the answer is 413 and not 400: the size of
      // the body is judged before its fields.
      const response = await post('/session', alice, sessionBody({ notes: 'x'.repeat(300_000) }));
      expect(response.statusCode).toBe(413);
      expect(response.json()).toMatchObject({
        status: 'error',
        msg: 'The request body is too large.',
      });
    });

    // Key and token are valid here, so the 400 comes from the path or query alone. The list wants
    // retVal=ids and a single session retVal=all, which is why all is refused on the list.
    it.each([
      ['a text id', '/session/abc?retVal=all'],
      ['no retVal', '/session'],
      ['another retVal', '/session?retVal=all'],
      ['a tsms without time', '/strategy?tsms=2024-01-01'],
      ['a tsms of a day that does not exist', '/assignment?tsms=2024-13-01%2000:00:00'],
    ])('answers 400 for %s', async (_name, path) => {
      const response = await get(path, alice);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ status: 'error', data: null });
    });

    it('answers an unknown endpoint with a 404 envelope', async () => {
      // Sent with a valid key and token, so the 404 can only mean that the route doesn't exist.
      const response = await get('/members', alice);
      expect(response.statusCode).toBe(404);
      expect(response.json().status).toBe('error');
    });
  });

  describe('members on first use and deletion', () => {
    it('registers a member with a valid token on first use', async () => {
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      // The first request of this user, with no /register before it, has to store the member as a
      // side effect.
      expect(await ids(member)).toEqual([]);
      expect(await store.members.findMember(member.uid)).toEqual({
        uid: member.uid,
        email: member.email,
      });
    });

    it('deletes the member with their sessions and answers the uid', async () => {
      const member = await createEmulatorUser(inject('authEmulatorHost'));
      const id = await addSession(member);
      // Shows that the member was stored before the deletion; without it, the undefined below
      // would prove little.
      expect(await store.members.findMember(member.uid)).toMatchObject({ email: member.email });
      const response = await post('/delete/member', member, { api_key: API_KEY });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ status: 'success', msg: '', data: member.uid });
      expect(await store.members.findMember(member.uid)).toBeUndefined();
      // Asked of the store, because the member's own token no longer gets an answer from the API.
      expect(await store.sessions.getSession(member.uid, id)).toBeUndefined();
      // The deletion must not touch other members. This relies on sessions that earlier tests
      // added for alice.
      expect(await ids(alice)).not.toEqual([]);
      // The token still valid at Firebase was issued before the deletion: refused, and the
      // member stays deleted.
      const again = await post('/session', member, sessionBody());
      // Since a valid token stores an unknown member on first use, accepting this one would bring
      // the deleted member back.
      expect(again.statusCode).toBe(401);
      expect(again.json()).toEqual({
        status: 'error',
        msg: 'Invalid or expired ID token.',
        data: null,
      });
      expect(await store.members.findMember(member.uid)).toBeUndefined();
    });
  });

  describe('catalogue', () => {
    // Imported at 2024-06-01 12:00:00 UTC.
    const importedAt = Date.UTC(2024, 5, 1, 12, 0, 0) / 1000;

    // Runs before the tests of this group, not before the groups above. Passing now fixes
    // ts_created and ts_modified, which the tests below compare exactly.
    beforeAll(async () => {
      await importCatalogue(store, fixtureCatalogue, {
        imagesDir: fixtureImages,
        publicAddress: 'http://backend.test',
        now: importedAt,
      });
    });

    it('answers the phases with their strategies lists, numbers as text', async () => {
      const response = await get('/assignment?tsms=1000-01-01%2000:00:00', alice);
      expect(response.statusCode).toBe(200);
      const phases = response.json().data;
      expect(phases.map((p: { id: string }) => p.id)).toEqual(['1', '2']);
      expect(phases[0]).toEqual({
        id: '1',
        name: 'Ideation',
        img_name: 'p_1_img_ideation.svg',
        img_type: 'image/svg+xml',
        img_size: expect.stringMatching(/^[0-9]+$/),
        img_url: 'http://backend.test/dev/data/phases/p_1_img_ideation.svg',
        status: 'active',
        removed: 'no',
        ts_created: String(importedAt),
        ts_modified: String(importedAt),
        sort: '1',
        // The file lists tool 1 twice; it is offered once, at its first place.
        strategies: [
          { id: '1', name: 'Brainstorming', status: 'active', removed: 'no' },
          { id: '2', name: 'Paper prototype', status: 'active', removed: 'no' },
        ],
      });
      // A withdrawn tool stays in the phase's list and is marked by removed alone; its status is
      // still active.
      expect(phases[1].strategies[1]).toEqual({
        id: '3',
        name: 'Retired tool',
        status: 'active',
        removed: 'yes',
      });
    });

    it('answers the tools, withdrawn ones included, numbers as text', async () => {
      const tools = (await get('/strategy?tsms=1000-01-01%2000:00:00', alice)).json().data;
      expect(tools.map((t: { id: string }) => t.id)).toEqual(['1', '2', '3']);
      expect(tools[1]).toMatchObject({
        id: '2',
        name: 'Paper prototype',
        average_rating: '3',
        sort: '2',
        removed: 'no',
        content_url: '',
        content_img_type: 'image/svg+xml',
        content_img_url: 'http://backend.test/dev/data/strategies/s_2_content_img_paper.svg',
        ts_modified: String(importedAt),
      });
      expect(tools[1].content_img_size).toMatch(/^[0-9]+$/);
      expect(tools[2]).toMatchObject({ id: '3', removed: 'yes' });
    });

    // tsms is local time in an unknown zone: everything changed up to 14 hours after it, read as
    // UTC, is answered.
    it.each([
      ['2024-06-01 12:00:00', 3],
      ['2024-06-02 02:00:00', 3],
      ['2024-06-02 02:00:01', 0],
      ['2030-01-01 00:00:00', 0],
    ])('with tsms %s answers %i tools', async (tsms, count) => {
      // Worked through: 02:00:00 on 2 June, read at UTC+14, is 12:00:00 UTC on 1 June, exactly the
      // import time, and an entry changed at that very second is still answered. One second later
      // nothing is. The space has to be encoded to travel in a query.
      const query = `tsms=${tsms.replace(' ', '%20')}`;
      expect((await get(`/strategy?${query}`, alice)).json().data).toHaveLength(count);
      // The count in the table is for tools; the same catalogue has two phases, so any hit means
      // two here.
      expect((await get(`/assignment?${query}`, alice)).json().data).toHaveLength(
        count === 0 ? 0 : 2,
      );
    });
  });

  describe('logs', () => {
    it('never hold the key or a token, from queries, bodies or headers', async () => {
      await get('/session?retVal=ids', alice);
      // The helper adds the key as well, so this query carries it twice.
      await get('/session?retVal=ids&api_key=' + API_KEY, alice);
      await post('/session', alice, sessionBody());
      // Broken JSON that holds the key, in case the parse error is logged together with its input.
      await post('/session', alice, `{"api_key":"${API_KEY}", "status": `);
      await post('/register', null, { api_key: API_KEY, email: 'x@y.z', uid: alice.uid });
      await get('/session?retVal=ids', { ...alice, idToken: `${alice.idToken}x` });
      const text = logs();
      // The path is logged, the query never.
      expect(text).toContain(`"url":"${PREFIX}/session"`);
      // Stands for the query as a whole: each GET above sent retVal.
      expect(text).not.toContain('retVal=');
      expect(text).not.toContain(API_KEY);
      // The first of the token's dot-separated parts is enough to look for: it would also reveal a
      // token logged in part, or the altered one sent above.
      expect(text).not.toContain(alice.idToken.split('.')[0]);
    });

    it("write one line per answer with the request's id, and its own lines under the same id", async () => {
      // Marks the end of the log so far, so that lines from earlier tests are left out.
      const before = logs().length;
      await get('/session?retVal=ids', alice);
      // Refused by the error handler, which logs a line of its own before the answer's.
      await get('/session?retVal=ids', { ...alice, idToken: `${alice.idToken}x` });
      // The log holds one JSON object per line. Without trim, the final line break would leave an
      // empty text, on which JSON.parse throws.
      const lines = logs()
        .slice(before)
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as Record<string, unknown>);
      const answers = lines.filter((line) => line.msg === 'request completed');
      // Comparing the whole list also fixes the number of lines, two for two requests, and their
      // order. Level 30 is info in Pino, the logger Fastify uses.
      expect(answers).toEqual([
        expect.objectContaining({
          level: 30,
          reqId: expect.any(String),
          req: expect.objectContaining({
            method: 'GET',
            url: `${PREFIX}/session`,
            route: `${PREFIX}/session`,
          }),
          res: { statusCode: 200 },
          responseTime: expect.any(Number),
        }),
        expect.objectContaining({ res: { statusCode: 401 } }),
      ]);
      expect(answers[0]!.reqId).not.toBe(answers[1]!.reqId);
      const others = lines.filter((line) => line.msg !== 'request completed');
      // Exactly one further line, tied by its id to the refused request; the successful one logs
      // nothing besides its answer.
      expect(others).toEqual([
        expect.objectContaining({ reqId: answers[1]!.reqId, msg: 'Invalid or expired ID token.' }),
      ]);
    });
  });
});
