/*
 * Exercises the session table's controller against a real SQLite database, reached through
 * `MainDatabaseController.instance`, so the schema's constraints and the SQL itself take part.
 * Most cases insert records built by `makeSession`, call one operation and read the effect back
 * through another method of the controller. Where such a read could hide a difference, the case
 * goes to the `db` handle with raw SQL instead, or uses it to bring about a failure. Calls are
 * awaited one after the other, because row ids, edit counts and the oldest running session all
 * depend on the order of the writes.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { consoleDeveloperLog, setDeveloperLog } from '../../../core/platform/log/DeveloperLog';
import { SqliteError } from '../../../core/platform/sqlite/SqliteError';
import { captureDevelopmentLog } from '../../../testing/developmentLog';
import { at, makeSession } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { MainDatabaseController } from './MainDatabaseController';

// The cases count on an empty NVLSession whose AUTOINCREMENT counter starts afresh: some expect
// the first insert to get row id 1, and one leaves a trigger behind that would make later updates
// fail.
withTestDatabase();
/**
 * A function rather than a constant, so the controller is looked up at the time of the call and
 * not while the module loads.
 */
const sessions = () => MainDatabaseController.instance.sessionDatabaseController;
/**
 * Must equal the member `makeSession` gives by default: many cases insert without naming a member
 * and then read as `A`.
 */
const A = 'member-a';
const B = 'member-b';

// Puts the console log back, so that a log captured by one case does not go on receiving the lines
// of the next.
afterEach(() => {
  setDeveloperLog(consoleDeveloperLog);
});

describe('SessionDatabaseController', () => {
  describe('insert, update and read', () => {
    it('returns the new row id and reads the session back to the microsecond', async () => {
      // Six fractional digits on purpose: a JavaScript `Date` holds milliseconds only, so a detour
      // through one would turn .120045 into .120.
      const stored = makeSession({
        tsStart: at('2024-03-05 14:07:09.120045'),
        tsEnd: at('2024-03-05 14:37:09.000001'),
      });
      const rowId = await sessions().insert(stored);
      const read = await sessions().getSessionByRowID(rowId);
      expect(read.rowId).toBe(rowId);
      expect(read.toDatabase()).toEqual(stored.toDatabase());
      // Reads the column texts as well, since a fault made alike in writing and reading would
      // cancel out in the record comparison above.
      const raw = await (
        await MainDatabaseController.instance.db
      ).query('SELECT ts_start, ts_end FROM NVLSession');
      expect(raw).toEqual([
        { ts_start: '2024-03-05 14:07:09.120045', ts_end: '2024-03-05 14:37:09.000001' },
      ]);
    });

    it('adds a row for every insert, even of the same record', async () => {
      const session = makeSession();
      // Array elements are evaluated from left to right, so the first insert has finished before
      // the second starts; the expected 1 and 2 rely on that. Inserting does not reuse or replace
      // the row of a record stored before.
      expect([await sessions().insert(session), await sessions().insert(session)]).toEqual([1, 2]);
      expect(await sessions().getAllSessionsForMemberUID(A)).toHaveLength(2);
    });

    it('updates every column of the row with the record row id and only that row', async () => {
      const rowId = await sessions().insert(makeSession({ status: 'active', notes: '' }));
      const other = await sessions().insert(makeSession({ goal: 'Other' }));
      // `rowId` selects the row, while `id` is an ordinary column here: it goes from unset to 42
      // in the same update.
      const completed = makeSession({ rowId, status: 'done', notes: 'Fine', id: 42 });
      // The number of rows changed. An update without its row condition would give 2 and overwrite
      // the goal of `other`.
      expect(await sessions().update(completed)).toBe(1);
      const read = await sessions().getSessionByRowID(rowId);
      expect([read.status, read.notes, read.id]).toEqual(['done', 'Fine', 42]);
      expect((await sessions().getSessionByRowID(other)).goal).toBe('Other');
    });

    // A missing row is an answer, not a database failure: the read rejects but nothing is logged,
    // unlike the constraint errors below. `existsByRowID` answers false without rejecting.
    it('fails for a row id that does not exist, without a log line', async () => {
      const log = captureDevelopmentLog();
      await expect(sessions().getSessionByRowID(99)).rejects.toThrow('No session with row id 99');
      expect(await sessions().existsByRowID(99)).toBe(false);
      expect(log.lines).toEqual([]);
    });

    it.each(['goal', 'notes', 'status', 'fkMember'] as const)(
      'refuses a session without %s, logs the database error and passes it on',
      async (field) => {
        const log = captureDevelopmentLog();
        // Turns the rejection into a value so that its class and its message can both be checked.
        // Had the insert succeeded, `error` would be a row id and the class check would fail.
        const error = await sessions()
          .insert(makeSession({ [field]: null }))
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(SqliteError);
        expect((error as SqliteError).message).toMatch(/NOT NULL constraint failed/);
        // The prefix is seven characters long, hence the slice. Comparing the whole list also
        // proves that the error is logged once, under the controller's name.
        expect(log.lines.map((l) => [l.name, l.line.slice(0, 7)])).toEqual([
          ['SessionDatabaseController', 'ERROR: '],
        ]);
        expect(await sessions().getAllSessionsForMemberUID(A)).toEqual([]);
      },
    );

    it('fails to read a row whose date-time is not a text', async () => {
      const db = await MainDatabaseController.instance.db;
      // Written with raw SQL because a record would supply a text. A DATETIME column has numeric
      // affinity in SQLite, so 12345 is stored as an integer, while the end time, which does not
      // look like a number, stays a text. Reading the row must then reject instead of making up a
      // date.
      const { lastInsertRowId } = await db.run(
        `INSERT INTO NVLSession (id, status, estimated_time, goal, ts_start, ts_end,
           satisfaction_with_progress, notes, fk_tool, fk_phase, fk_member, deleted)
         VALUES (0, 'done', 60, 'g', 12345, '2024-03-05 14:00:00.000', 0, '', 1, 1, ?, 'false')`,
        [A],
      );
      await expect(sessions().getSessionByRowID(lastInsertRowId)).rejects.toBeInstanceOf(TypeError);
    });
  });

  describe('insertBatch', () => {
    // Leaves `row_id` out, since AUTOINCREMENT does not hand out ids again after a DELETE: the six
    // sessions below get 1 to 6 the first time and 7 to 12 the second. `kinds` adds SQLite's
    // storage classes, because an integer 60 and a real 60.0 arrive in JavaScript as the same
    // number. A fractional estimate, 1.5, gives "integerrealtext".
    const storedRows = async () =>
      (await MainDatabaseController.instance.db).query(
        `SELECT id, status, estimated_time, goal, ts_start, ts_end, satisfaction_with_progress,
                notes, fk_phase, fk_tool, fk_member, deleted,
                typeof(id) || typeof(estimated_time) || typeof(goal) AS kinds
         FROM NVLSession ORDER BY row_id`,
      );

    // Texts and numbers that a JSON text could alter on the way: quotes, escapes, NUL, astral
    // characters, a lone surrogate, large and fractional numbers.
    const awkward = [
      makeSession({ goal: 'He said "go" \\ then \n left', notes: "it's" }),
      makeSession({ goal: 'nul\u0000inside', notes: '\t\r\u001f' }),
      makeSession({ goal: 'emoji 🎲 and ünïcödé', notes: 'lone \ud800 surrogate' }),
      makeSession({ id: 9_007_199_254_740_991, estimatedTime: 0, satisfactionWithProgress: -1 }),
      makeSession({ estimatedTime: 1.5, fkTool: 2 ** 31, goal: '' }),
      makeSession({ goal: '[1,2]', notes: '{"a":null}', fkMember: ' ' }),
    ];

    it('stores exactly what inserting one session at a time stores', async () => {
      for (const session of awkward) await sessions().insert(session);
      const single = await storedRows();
      // Empties the table so that the batch is compared with the single inserts alone; `single`
      // already holds their rows in memory.
      await (await MainDatabaseController.instance.db).run('DELETE FROM NVLSession');
      await sessions().insertBatch(awkward);
      expect(await storedRows()).toEqual(single);
      // The comparison above would also hold if both ways cut the text at the NUL character, so
      // the full text is checked once on its own.
      expect(single[1]?.['goal']).toBe('nul\u0000inside');
    });

    it('gives row ids in list order after the rows already stored', async () => {
      await sessions().insert(makeSession({ goal: 'first' }));
      // One row exists, so the batch must continue with 2, 3 and 4 in the order of its list.
      await sessions().insertBatch(['b', 'c', 'd'].map((goal) => makeSession({ goal })));
      const read = await sessions().getAllSessionsForMemberUID(A);
      expect(read.map((s) => [s.rowId, s.goal])).toEqual([
        [1, 'first'],
        [2, 'b'],
        [3, 'c'],
        [4, 'd'],
      ]);
    });

    it('stores none of the sessions when one breaks a constraint, and logs the error', async () => {
      const log = captureDevelopmentLog();
      // The refused session stands in the middle, so the check covers a row before it, which must
      // be undone, and a row after it.
      await expect(
        sessions().insertBatch([makeSession(), makeSession({ goal: null }), makeSession()]),
      ).rejects.toBeInstanceOf(SqliteError);
      expect(await storedRows()).toEqual([]);
      expect(log.lines.some((entry) => entry.line.startsWith('ERROR: '))).toBe(true);
      // A further batch must succeed, which shows that the failed one leaves the connection
      // usable, with no transaction still open.
      await sessions().insertBatch([makeSession()]);
      expect(await storedRows()).toHaveLength(1);
    });

    // `JSON.stringify` would turn NaN and infinities into null without complaint and cannot write
    // a big integer at all. All three must end in a TypeError before anything is stored, including
    // the valid session placed ahead of them. The cast only gets the big integer past the type
    // checker.
    it.each([
      ['NaN', makeSession({ estimatedTime: Number.NaN })],
      ['an infinity', makeSession({ satisfactionWithProgress: Infinity })],
      ['a big integer', makeSession({ id: 5n as unknown as number })],
    ])('refuses %s instead of storing it altered, and stores nothing', async (_kind, bad) => {
      await expect(sessions().insertBatch([makeSession(), bad])).rejects.toThrow(TypeError);
      expect(await storedRows()).toEqual([]);
    });

    // An empty list is a valid request that resolves, so callers need no check of their own.
    it('does nothing for an empty list', async () => {
      await sessions().insertBatch([]);
      expect(await storedRows()).toEqual([]);
    });
  });

  describe('insertFinishedSessions', () => {
    it('stores finished sessions for the next upload, and refuses a batch with any other', async () => {
      const finished = [makeSession({ goal: 'one' }), makeSession({ goal: 'two' })];
      // The result is the number of sessions stored. They have backend id 0, which is what makes
      // `getUnsynchronizedSessions` return them.
      expect(await sessions().insertFinishedSessions(finished)).toBe(2);
      expect((await sessions().getUnsynchronizedSessions(A)).map((s) => s.goal)).toEqual([
        'one',
        'two',
      ]);
      // Each entry breaks one condition: still running, already known to the backend under an id,
      // or deleted.
      for (const unfit of [{ status: 'active' }, { id: 9 }, { deleted: 'true' }]) {
        await expect(
          sessions().insertFinishedSessions([makeSession({ goal: 'three' }), makeSession(unfit)]),
        ).rejects.toThrow('not a finished session');
      }
      // Still the two from the start. In each of the three rounds a fitting session came first in
      // the batch, so storing sessions until the first unfit one would have left five.
      expect(await sessions().getAllSessionsForMemberUID(A)).toHaveLength(2);
    });
  });

  describe('edits', () => {
    // The fields an edit can set here. Phase, tool and backend id are not among them, and the
    // first case checks that they survive.
    const edit = {
      goal: 'Tune the shop',
      notes: 'Prices halved',
      satisfactionWithProgress: 5,
      tsStart: at('2024-03-06 09:00:00.000'),
      tsEnd: at('2024-03-06 10:15:00.000'),
    };

    it('edits only a live finished session of the member, counting each edit', async () => {
      const done = await sessions().insert(makeSession({ id: 7 }));
      const running = await sessions().insert(makeSession({ status: 'active' }));
      const deleted = await sessions().insert(makeSession({ id: 8, deleted: 'true' }));
      // The same edit twice on purpose: `changed` counts edits taken, not differences in content,
      // so it reaches 2.
      expect(await sessions().editSession(A, done, edit)).toBe(true);
      expect(await sessions().editSession(A, done, edit)).toBe(true);
      // From here each call misses one condition in turn: the owner, the finished status, the live
      // row, the existing row. A miss gives false, not an error.
      expect(await sessions().editSession(B, done, edit)).toBe(false);
      expect(await sessions().editSession(A, running, edit)).toBe(false);
      expect(await sessions().editSession(A, deleted, edit)).toBe(false);
      expect(await sessions().editSession(A, 999, edit)).toBe(false);

      const edited = await sessions().getSessionByRowID(done);
      expect(edited).toMatchObject({ ...edit, id: 7, changed: 2, fkPhase: 1, fkTool: 10 });
      // One entry per changed row, however many edits it had; the refused edits left no mark on
      // the other rows.
      expect((await sessions().getChangedSessions(A)).map((s) => s.rowId)).toEqual([done]);
    });

    it('clears the mark on confirmation only when no later edit came in meanwhile', async () => {
      const rowId = await sessions().insert(makeSession({ id: 7 }));
      await sessions().editSession(A, rowId, edit);
      // Must be read before the second edit: it stands for the copy on its way to the backend and
      // carries `changed` 1.
      const sent = (await sessions().getChangedSessions(A))[0]!;
      await sessions().editSession(A, rowId, { ...edit, notes: 'Later' });
      // Confirms edit 1 while the row is already at 2. The backend's time is taken over, but the
      // mark stays at 2, so the later notes are still due for upload. Clearing it here would lose
      // them for the backend.
      await sessions().confirmChange(rowId, sent.changed!, 1700000100);
      expect(await sessions().getKeptSessionVersions(A)).toEqual([
        { rowId, id: 7, tsModified: 1700000100, changed: 2 },
      ]);
      // Now the confirmed number equals the stored one, so the mark goes to 0 and the row leaves
      // the list of changes.
      await sessions().confirmChange(rowId, 2, 1700000200);
      expect(await sessions().getChangedSessions(A)).toEqual([]);
    });

    it("takes the backend's newer copy into the row, unless the member's edit is still on its way", async () => {
      const plain = await sessions().insert(makeSession({ id: 7 }));
      const edited = await sessions().insert(makeSession({ id: 8 }));
      await sessions().editSession(A, edited, edit);
      // The incoming records carry no row id and are matched by backend id. Row 7 has no open edit
      // and takes the copy, keeping its place; row 8 has `changed` 1 and keeps the member's text.
      await sessions().replaceFromBackend(A, [
        makeSession({ id: 7, goal: 'From elsewhere', tsModified: 1700000300 }),
        makeSession({ id: 8, goal: 'From elsewhere', tsModified: 1700000300 }),
      ]);
      expect(await sessions().getSessionByRowID(plain)).toMatchObject({
        rowId: plain,
        goal: 'From elsewhere',
        tsModified: 1700000300,
      });
      // `tsModified` stays 0 as well: recording the backend's time without its content would claim
      // a copy the row does not hold.
      expect(await sessions().getSessionByRowID(edited)).toMatchObject({
        goal: edit.goal,
        tsModified: 0,
      });
    });
  });

  describe('deletion', () => {
    it('marks a session deleted: gone from the diary, the statistics and the live ids', async () => {
      const rowId = await sessions().insert(makeSession({ id: 5 }));
      // Deletion is a flag, not a removal. The row can still be read by its row id, and its
      // backend id 5 moves from the live list to the list of deleted ids.
      await sessions().setDeletedForSession(rowId);
      expect(await sessions().getAllSessionsForMemberUID(A)).toEqual([]);
      expect((await sessions().getSessionStats(A)).total).toBe(0);
      expect(await sessions().getAllSessionIdsForMemberUID(A)).toEqual([]);
      expect(await sessions().getAllSessionIdsForMemberUIDDeleted(A)).toEqual([5]);
      expect((await sessions().getSessionByRowID(rowId)).deleted).toBe('true');
    });

    // Unlike a read, marking a missing row is no error, and it must not touch the row that is
    // there.
    it('does nothing for a row id that does not exist', async () => {
      await sessions().insert(makeSession());
      await expect(sessions().setDeletedForSession(77)).resolves.toBeUndefined();
      expect(await sessions().getAllSessionsForMemberUID(A)).toHaveLength(1);
    });

    it('reports a failing update instead of claiming the deletion', async () => {
      const rowId = await sessions().insert(makeSession());
      const db = await MainDatabaseController.instance.db;
      // Makes SQLite itself abort updates of the table, while inserts and reads go on working.
      // That reaches the failure path without a substitute for the database.
      await db.execute(
        "CREATE TRIGGER refuse BEFORE UPDATE ON NVLSession BEGIN SELECT RAISE(ABORT, 'disk gone'); END",
      );
      await expect(sessions().setDeletedForSession(rowId)).rejects.toThrow('disk gone');
    });

    it('deletes every row with a backend id, whichever member owns it', async () => {
      await sessions().insert(makeSession({ id: 9 }));
      await sessions().insert(makeSession({ id: 9, fkMember: B }));
      await sessions().insert(makeSession({ id: 3 }));
      // Here the rows really go. The `id` column has no unique constraint, so one backend id can
      // match several rows, and the result is how many were deleted.
      expect(await sessions().deleteByID(9)).toBe(2);
      expect(await sessions().getAllSessionIdsForMemberUID(A)).toEqual([3]);
    });

    it("given a member, deletes only that member's row with the id", async () => {
      await sessions().insert(makeSession({ id: 9 }));
      await sessions().insert(makeSession({ id: 9, fkMember: B }));
      // With a member given, the count drops to 1 and the row of `A` with the same id stays.
      expect(await sessions().deleteByID(9, B)).toBe(1);
      expect(await sessions().getAllSessionIdsForMemberUID(A)).toEqual([9]);
      expect(await sessions().getAllSessionIdsForMemberUID(B)).toEqual([]);
    });
  });

  it('a deletion taken back leaves the row as it was, in its place', async () => {
    const first = await sessions().insert(makeSession({ id: 5, goal: 'first' }));
    await sessions().insert(makeSession({ goal: 'second' }));
    await sessions().setDeletedForSession(first);
    // Only the flag is turned back. Storing the session anew would give it a higher row id and put
    // it after "second", and could lose backend id 5.
    expect(await sessions().restoreDeletedSession(first)).toBe(1);
    expect((await sessions().getAllSessionsForMemberUID(A)).map((s) => [s.rowId, s.id])).toEqual([
      [first, 5],
      [first + 1, 0],
    ]);
    // Only a deleted row is taken back.
    expect(await sessions().restoreDeletedSession(first)).toBe(0);
  });

  describe('member reads', () => {
    it('keeps two members apart in every read', async () => {
      await sessions().insert(makeSession({ id: 1, fkTool: 10 }));
      // Differs from the first session in owner, tool and status, so a read that forgot its member
      // condition would show in one of the checks below. The running session counts in the
      // statistics of `B` too.
      await sessions().insert(makeSession({ id: 2, fkMember: B, fkTool: 20, status: 'active' }));
      expect((await sessions().getAllSessionsForMemberUID(A)).map((s) => s.id)).toEqual([1]);
      expect((await sessions().getAllSessionsForMemberUID(B)).map((s) => s.id)).toEqual([2]);
      expect(await sessions().getActiveSessionByMemberUID(A)).toBeNull();
      expect((await sessions().getActiveSessionByMemberUID(B))?.id).toBe(2);
      expect((await sessions().getSessionStats(A)).topTools).toEqual([{ fk_tool: 10, count: 1 }]);
      expect((await sessions().getSessionStats(B)).topTools).toEqual([{ fk_tool: 20, count: 1 }]);
    });

    it('finds the oldest live running session and ignores a deleted one', async () => {
      // Inserted first on purpose: if deleted rows were not filtered out, this one would be found
      // as the oldest.
      await sessions().insert(makeSession({ status: 'active', goal: 'deleted', deleted: 'true' }));
      await sessions().insert(makeSession({ status: 'done' }));
      await sessions().insert(makeSession({ status: 'active', goal: 'older' }));
      await sessions().insert(makeSession({ status: 'active', goal: 'newer' }));
      expect((await sessions().getActiveSessionByMemberUID(A))?.goal).toBe('older');
    });

    // Each session after the first fails one condition: uploaded, running, deleted, or owned by
    // another member.
    it('selects only completed, live sessions never uploaded', async () => {
      await sessions().insert(makeSession({ goal: 'pending' }));
      await sessions().insert(makeSession({ goal: 'uploaded', id: 12 }));
      await sessions().insert(makeSession({ goal: 'running', status: 'active' }));
      await sessions().insert(makeSession({ goal: 'deleted', deleted: 'true' }));
      await sessions().insert(makeSession({ goal: 'other member', fkMember: B }));
      const pending = await sessions().getUnsynchronizedSessions(A);
      expect(pending.map((s) => s.goal)).toEqual(['pending']);

      const [first] = pending;
      // What follows an upload: once the row holds the id the backend gave, it is no longer
      // pending and will not be sent again.
      first!.id = 31;
      await sessions().update(first!);
      expect(await sessions().getUnsynchronizedSessions(A)).toEqual([]);
    });

    // 0 means that the backend has given no id yet. The zeros are not merged, and a running
    // session is listed too, so the length equals the number of live sessions.
    it('lists 0 once per live session not yet uploaded', async () => {
      await sessions().insert(makeSession({ id: 0 }));
      await sessions().insert(makeSession({ id: 0, status: 'active' }));
      await sessions().insert(makeSession({ id: 8 }));
      expect(await sessions().getAllSessionIdsForMemberUID(A)).toEqual([0, 0, 8]);
    });
  });

  describe('getSessionStats', () => {
    // In SQL, COUNT over no rows is 0, but SUM and AVG are NULL. The nulls are passed on, so a
    // caller has to tell "no sessions" from a sum of 0.
    it('gives 0 and nulls for a member without sessions', async () => {
      expect(await sessions().getAllSessionsForMemberUID(A)).toEqual([]);
      expect(await sessions().getSessionStats(A)).toEqual({
        total: 0,
        total_study_time: null,
        average_study_time: null,
        total_satisfaction_with_progress: null,
        average_satisfaction_with_progress: null,
        topTools: [],
      });
    });

    it('sums and averages worked seconds and ratings from the stored texts', async () => {
      await sessions().insert(
        makeSession({
          tsStart: at('2024-03-05 14:00:00.000'),
          tsEnd: at('2024-03-05 14:30:00.000'),
        }),
      );
      await sessions().insert(
        makeSession({
          tsStart: at('2024-03-05 15:00:00.000'),
          tsEnd: at('2024-03-05 15:10:00.500'),
          satisfactionWithProgress: 1,
        }),
      );
      const stats = await sessions().getSessionStats(A);
      expect(stats.total).toBe(2);
      // 30 minutes are 1800 s, and 10 minutes and half a second are 600.5 s: 2400.5 in total,
      // 1200.25 on average. `julianday` gives fractional days as floating-point numbers, hence the
      // tolerance. The default rating of 4 and the 1 given here make 5 and 2.5.
      expect(stats.total_study_time).toBeCloseTo(2400.5, 2);
      expect(stats.average_study_time).toBeCloseTo(1200.25, 2);
      expect(stats.total_satisfaction_with_progress).toBe(5);
      expect(stats.average_satisfaction_with_progress).toBe(2.5);
    });

    it('gives to the last bit what each aggregate over the expression gives', async () => {
      // Uneven microsecond times, so a sum in another order or another time function shows.
      const times: [string, string, number][] = [
        ['2024-03-05 14:07:09.120045', '2024-03-05 14:37:09.000001', 4],
        ['2024-02-28 23:59:59.999999', '2024-03-01 00:00:00.000001', 1],
        ['2024-03-05 09:00:00.333333', '2024-03-05 10:12:13.777777', 5],
        ['2023-12-31 23:00:00.000000', '2024-01-01 01:00:00.000000', 2],
      ];
      for (const [start, end, rating] of times) {
        await sessions().insert(
          makeSession({ tsStart: at(start), tsEnd: at(end), satisfactionWithProgress: rating }),
        );
      }
      // This row and the next must stay out of the figures: one belongs to another member, the
      // other is deleted.
      await sessions().insert(makeSession({ fkMember: B, tsEnd: at('2024-03-06 14:00:00.000') }));
      await sessions().insert(makeSession({ deleted: 'true', satisfactionWithProgress: 5 }));
      // The difference of two Julian days is in days; 86400 turns it into seconds.
      const worked = '(julianday(ts_end) - julianday(ts_start)) * 86400.0';
      const rating = 'CAST(satisfaction_with_progress AS REAL)';
      const [reference] = await (
        await MainDatabaseController.instance.db
      ).query(
        `SELECT COUNT(*) AS total, SUM(${worked}) AS total_study_time,
                AVG(${worked}) AS average_study_time,
                SUM(${rating}) AS total_satisfaction_with_progress,
                AVG(${rating}) AS average_satisfaction_with_progress
         FROM NVLSession WHERE fk_member = ? AND deleted = 'false'`,
        [A],
      );
      const { topTools, ...totals } = await sessions().getSessionStats(A);
      // Exact equality, without the tolerance used above, because the point is that the
      // controller's way of computing adds no rounding of its own. `topTools` is taken out first,
      // as the reference query has no such column.
      expect(totals).toEqual(reference);
      expect(topTools).toEqual([{ fk_tool: 10, count: 4 }]);
    });

    // Statistics are not limited to finished sessions. A rating of 0 is averaged as a number,
    // giving 0 and not null.
    it('counts a running session with almost no worked time and a rating of 0', async () => {
      const start = at('2024-03-05 14:00:00.000');
      await sessions().insert(
        makeSession({
          status: 'active',
          tsStart: start,
          tsEnd: start,
          satisfactionWithProgress: 0,
        }),
      );
      const stats = await sessions().getSessionStats(A);
      expect(stats.total).toBe(1);
      expect(stats.total_study_time).toBeCloseTo(0, 3);
      expect(stats.average_satisfaction_with_progress).toBe(0);
    });

    it('passes on the error when the database refuses both queries, logging it once', async () => {
      const log = captureDevelopmentLog();
      const db = await MainDatabaseController.instance.db;
      // With the table renamed, both queries of `getSessionStats` fail, yet only one error may
      // reach the caller and the log.
      await db.execute('ALTER TABLE NVLSession RENAME TO NVLSessionAway');
      try {
        const error = await sessions()
          .getSessionStats(A)
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(SqliteError);
        expect((error as SqliteError).message).toMatch(/no such table/);
        expect(log.lines.map((l) => l.line.slice(0, 7))).toEqual(['ERROR: ']);
      } finally {
        // In `finally`, so the table gets its name back even when a check above fails.
        await db.execute('ALTER TABLE NVLSessionAway RENAME TO NVLSession');
      }
    });

    it('lists the three most used tools, most used first', async () => {
      // Pairs of tool id and number of sessions. Tool 4 also gets four deleted sessions below;
      // counted, they would lift it from 1 to 5, level with tool 1, instead of leaving it out of
      // the top three.
      const uses: [number, number][] = [
        [1, 5],
        [2, 3],
        [3, 3],
        [4, 1],
      ];
      for (const [tool, count] of uses) {
        for (let i = 0; i < count; i++) await sessions().insert(makeSession({ fkTool: tool }));
      }
      // Deleted sessions do not count.
      for (let i = 0; i < 4; i++)
        await sessions().insert(makeSession({ fkTool: 4, deleted: 'true' }));
      const { topTools } = await sessions().getSessionStats(A);
      expect(topTools).toHaveLength(3);
      expect(topTools[0]).toEqual({ fk_tool: 1, count: 5 });
      expect(topTools.slice(1).map((t) => t.count)).toEqual([3, 3]);
      // Tools 2 and 3 tie at three sessions and no order between them is promised, so their ids
      // are sorted before the comparison.
      expect(
        topTools
          .slice(1)
          .map((t) => t.fk_tool)
          .sort(),
      ).toEqual([2, 3]);
    });
  });
});
