/*
 * Checks the editing of stored sessions through the HTTP API, and the migration that gave sessions
 * a modification time. Small helpers wrap the requests: a test uploads a session, posts an edit to
 * its id, then reads the session or the version list back to see what changed. The app and the two
 * members are shared within a dialect, so tests look for their own ids in a list or create a new
 * member. The migration test uses the store alone, starting from an older schema.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, describe, expect, inject, it } from 'vitest';

import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import {
  API_KEY,
  createTestStore,
  dialects,
  JSON_TYPE,
  PREFIX,
  serveTestApp,
  sessionBody,
  storedSession,
  type TestStore,
} from './support/testApp.js';

/**
 * The answer to `form=modified`. Ids and times arrive as strings, so tests convert them before
 * comparing by size.
 */
interface Versions {
  sessions: { id: string; ts_modified: string }[];
}

describe.each(dialects())('editing sessions on %s', (dialect) => {
  let app: FastifyInstance;
  let alice: EmulatorUser;
  let bob: EmulatorUser;

  // The callback fills in the variables above once the app is served. Until then they are unset,
  // so only code inside a test may read them.
  serveTestApp(dialect, 2, (served) => {
    ({ app } = served);
    [alice, bob] = served.members as [EmulatorUser, EmulatorUser];
  });

  const headers = (user: EmulatorUser) => ({
    'content-type': JSON_TYPE,
    authorization: `Bearer ${user.idToken}`,
  });
  // Appends the key with `&`, so `path` must already contain a query.
  const get = (path: string, user: EmulatorUser) =>
    app.inject({ url: `${PREFIX}${path}&api_key=${API_KEY}`, headers: headers(user) });
  const post = (path: string, user: EmulatorUser, body: Record<string, unknown>) =>
    app.inject({ method: 'POST', url: `${PREFIX}${path}`, headers: headers(user), payload: body });
  const upload = async (user: EmulatorUser) =>
    (await post('/session', user, sessionBody())).json().data.id as number;
  const session = async (user: EmulatorUser, id: number) =>
    (await get(`/session/${id}?retVal=all`, user)).json().data[0];
  const versions = async (user: EmulatorUser) =>
    ((await get('/session?retVal=ids&form=modified', user)).json().data as Versions).sessions;

  // The times are wall-clock times and the offset is in minutes east of UTC. Numbers are sent as
  // strings here.
  const edited = {
    goal: 'Balance the shop',
    notes: 'Halved the prices',
    satisfaction_with_progress: '5',
    ts_start: '2024-03-06 09:00:00',
    ts_end: '2024-03-06 10:15:00',
    utc_offset: '60',
  };

  it("replaces the member's session, answering and listing its new modification time", async () => {
    const id = await upload(alice);
    const before = await session(alice, id);
    const response = await post(`/session/${id}`, alice, sessionBody(edited));
    expect(response.statusCode, response.body).toBe(200);
    const answer = response.json().data as { id: string; ts_modified: string };
    expect(answer.id).toBe(String(id));

    // Spreading `before` makes this a check of the whole session: a field that the edit does not
    // name must come back unchanged. The end's offset is expected to be 60 as well, although
    // `edited` itself sets only `utc_offset`.
    expect(await session(alice, id)).toEqual({
      ...before,
      goal: edited.goal,
      notes: edited.notes,
      satisfaction_with_progress: '5',
      // 09:00 and 10:15 at an hour east of UTC.
      ts_start: String(Date.UTC(2024, 2, 6, 8, 0) / 1000),
      ts_end: String(Date.UTC(2024, 2, 6, 9, 15) / 1000),
      ts_modified: answer.ts_modified,
      utc_offset: '60',
      utc_offset_end: '60',
    });
    // Strictly later, even though upload and edit usually fall within the same second.
    expect(Number(answer.ts_modified)).toBeGreaterThan(Number(before.ts_modified));
    expect(await versions(alice)).toContainEqual({
      id: String(id),
      ts_modified: answer.ts_modified,
    });
  });

  it('moves the modification time forward on every edit, even within one second', async () => {
    const id = await upload(alice);
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const response = await post(`/session/${id}`, alice, sessionBody({ notes: `Round ${i}` }));
      times.push(Number(response.json().data.ts_modified));
    }
    // The times are whole seconds, so the clock alone would give the same value for edits this
    // close together. A client that compares times to find changed sessions would then miss one.
    expect(times[1]).toBeGreaterThan(times[0]!);
    expect(times[2]).toBeGreaterThan(times[1]!);
    // The kept id list (on SQLite) follows the edits.
    expect((await versions(alice)).find((v) => v.id === String(id))?.ts_modified).toBe(
      String(times[2]),
    );
  });

  // The targets are functions because the table is built before the app runs, when nothing can be
  // uploaded yet. The made-up id still fits a 32-bit integer column, whose largest value is
  // 2,147,483,647.
  it.each([
    ['another member’s session', async () => upload(bob)],
    ['an id nobody has', async () => 2_000_000_000],
  ])('answers %s as not found and changes nothing', async (_name, target) => {
    const id = await target();
    const response = await post(`/session/${id}`, alice, sessionBody(edited));
    // Both cases get the same answer, so Alice cannot learn from it whether an id belongs to
    // somebody else.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({
      status: 'error',
      msg: `No session with ID ${id}.`,
      data: null,
    });
    // Only the first case has a session to read back, and it has to be read as Bob, its owner.
    if (id < 2_000_000_000) expect((await session(bob, id)).goal).toBe(sessionBody().goal);
  });

  // Each case spoils one field of an otherwise valid body. 30 February has the right shape but is
  // no day, and 900 minutes are 15 hours, more than any time zone is from UTC. A field set to
  // undefined is left out of the JSON.
  it.each([
    ['an end that is no date', { ts_end: '2024-02-30 10:00:00' }],
    ['a rating above 5', { satisfaction_with_progress: '6' }],
    ['no tool', { strategyID: undefined }],
    ['an estimate that is no number', { estimated_time: 'ten' }],
    ['an offset beyond the zones', { utc_offset: '900' }],
  ])('refuses %s with 400 and keeps the session as it was', async (_name, overrides) => {
    const id = await upload(alice);
    const before = await session(alice, id);
    const response = await post(`/session/${id}`, alice, sessionBody(overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error', data: null });
    // The comparison includes `ts_modified`, so a refused edit must not move the time forward
    // either.
    expect(await session(alice, id)).toEqual(before);
  });

  it("tells an unknown endpoint from the route's own not-found", async () => {
    const response = await post('/session/12/extra', alice, sessionBody());
    expect(response.statusCode).toBe(404);
    // The status is 404 in both situations; only the message tells a wrong path from a session
    // that was not found.
    expect(response.json().msg).toMatch(/^No such endpoint/);
  });

  it("keeps the id list's old form unchanged beside the new one", async () => {
    // A new member, because the exact lists below would not fit Alice or Bob, who have sessions
    // from other tests.
    const member = await createEmulatorUser(inject('authEmulatorHost'));
    const first = await upload(member);
    const second = await upload(member);
    expect((await get('/session?retVal=ids', member)).json()).toEqual({
      status: 'success',
      msg: '',
      data: [String(first), String(second)],
    });
    expect((await versions(member)).map((v) => v.id)).toEqual([String(first), String(second)]);
    expect(await versions(bob)).not.toContainEqual(expect.objectContaining({ id: String(first) }));
  });
});

describe.each(dialects())('the modification-time migration on %s', (dialect) => {
  let testStore: TestStore | undefined;
  afterEach(async () => {
    await testStore?.cleanup();
    // Cleared so that, if the next test fails before it has a store, this hook does not clean up
    // the same one twice.
    testStore = undefined;
  });

  it('gives the sessions of a database of the previous version their creation time', async () => {
    // Stops the migrations after the named one; `testStore.migrate()` later runs the rest on the
    // same database.
    testStore = await createTestStore(dialect, '0002_session_upload_keys');
    const { store } = testStore;
    // The sessions inserted below refer to this member through `fk_member`.
    await store.members.ensureMember('uid-a', null);
    // Written as the previous version wrote them: no modification time exists yet.
    for (const created of [1_700_000_000, 1_700_000_500]) {
      await sql`INSERT INTO design_session (fk_member, status, estimated_time, goal, ts_start,
          ts_end, satisfaction_with_progress, notes, assignment_id, strategy_id, ts_created)
        VALUES ('uid-a', 'done', ${storedSession.estimated_time}, 'Old', ${storedSession.ts_start},
          ${storedSession.ts_end}, 3, NULL, 1, 2, ${created})`.execute(store.db);
    }
    await testStore.migrate();
    const versions = await store.sessions.listSessionVersions('uid-a');
    // Each old row takes over its own creation time, not the time of the migration: two different
    // values come back, 500 seconds apart.
    expect(versions.map((v) => v.ts_modified)).toEqual(['1700000000', '1700000500']);
    const [first] = versions;
    expect(await store.sessions.getSession('uid-a', Number(first!.id))).toMatchObject({
      goal: 'Old',
      ts_created: 1_700_000_000,
    });
    // An upload after the migration gets a time of its own.
    const id = await store.sessions.addSession('uid-a', null, storedSession);
    const row = await store.sessions.getSession('uid-a', id);
    // The new upload is stamped from the current clock, which is past both of the old rows' times.
    expect(Number(row?.ts_modified)).toBeGreaterThan(1_700_000_500);
  });
});
