/*
 * Checks how the main controller creates, upgrades and reopens the device's database. Tests of an
 * upgrade first build an old file by hand through the raw driver, with the schema statements and
 * the user version of that time, and then touch the controller, whose first access to its database
 * runs the missing steps. The order matters: a file prepared after that first access would miss
 * the upgrade. Other tests swap the driver for a recording or failing one to see which statements
 * an open runs and what is left after an error. The last group covers the keys that other tables
 * and the catalogue rely on.
 */
import { describe, expect, it } from 'vitest';

import { NodeSqliteDriver } from '../../../core/platform/sqlite/NodeSqliteDriver';
import { SqliteError } from '../../../core/platform/sqlite/SqliteError';
import type { SqliteDriver } from '../../../core/platform/sqlite/SqliteTypes';
import { inTimeZone } from '../../../testing/inTimeZone';
import { makePhase, makeSession } from '../../../testing/records';
import { at } from '../../../testing/records';
import { RecordingDriver, withTestDatabase } from '../../../testing/testDatabase';
import { SessionModel } from '../../models/SessionModel';
import { MainDatabaseController, SCHEMA_STEPS, SCHEMA_V1 } from './MainDatabaseController';

/**
 * Steps are indexed by the version they lead to; this one creates the draft table, and a test
 * below runs it by hand before the upgrade does.
 */
const SCHEMA_STEPS_3 = SCHEMA_STEPS[3]!;

const { driver } = withTestDatabase();
const main = () => MainDatabaseController.instance;

// name, declared type, NOT NULL, default, primary-key position
type Column = [string, string, 0 | 1, string | null, number];

const expectedSchema: Record<string, Column[]> = {
  NVLSession: [
    ['row_id', 'INTEGER', 0, null, 1],
    ['id', 'INTEGER', 1, null, 0],
    ['status', 'VARCHAR(20)', 1, null, 0],
    ['estimated_time', 'INTEGER', 1, null, 0],
    ['goal', 'VARCHAR(512)', 1, null, 0],
    ['ts_start', 'DATETIME', 0, 'CURRENT_TIMESTAMP', 0],
    ['ts_end', 'DATETIME', 0, "'0000-00-00 00:00:00'", 0],
    ['satisfaction_with_progress', 'INTEGER', 1, null, 0],
    ['notes', 'VARCHAR(512)', 1, null, 0],
    ['fk_tool', 'INTEGER', 1, null, 0],
    ['fk_phase', 'INTEGER', 1, null, 0],
    ['fk_member', 'VARCHAR(128)', 1, null, 0],
    ['deleted', 'VARCHAR(255)', 1, null, 0],
    ['ts_modified', 'INTEGER', 1, '0', 0],
    ['changed', 'INTEGER', 1, '0', 0],
    ['ts_start_offset', 'INTEGER', 0, null, 0],
    ['ts_end_offset', 'INTEGER', 0, null, 0],
  ],
  NVLPhase: [
    ['id', 'INTEGER', 1, null, 1],
    ['name', 'VARCHAR(100)', 1, null, 0],
    ['img_name', 'VARCHAR(255)', 1, null, 0],
    ['img_type', 'VARCHAR(100)', 1, null, 0],
    ['img_size', 'INTEGER', 1, null, 0],
    ['img_url', 'VARCHAR(255)', 1, null, 0],
    ['status', 'VARCHAR(10)', 1, null, 0],
    ['removed', 'VARCHAR(10)', 1, null, 0],
    ['ts_created', 'DATETIME', 0, 'CURRENT_TIMESTAMP', 0],
    ['ts_modified', 'DATETIME', 0, 'CURRENT_TIMESTAMP', 0],
    ['sort', 'INTEGER', 1, null, 0],
  ],
  NVLTool: [
    ['id', 'INTEGER', 1, null, 1],
    ['name', 'VARCHAR(100)', 1, null, 0],
    ['description', 'TEXT', 1, null, 0],
    ['img_name', 'VARCHAR(255)', 1, null, 0],
    ['img_type', 'VARCHAR(100)', 1, null, 0],
    ['img_size', 'INTEGER', 1, null, 0],
    ['img_url', 'VARCHAR(255)', 1, null, 0],
    ['content_img_name', 'VARCHAR(255)', 1, null, 0],
    ['content_img_type', 'VARCHAR(100)', 1, null, 0],
    ['content_img_size', 'INTEGER', 1, null, 0],
    ['content_img_url', 'VARCHAR(255)', 1, null, 0],
    ['content_img_modified', 'VARCHAR(10)', 1, null, 0],
    ['content_url', 'VARCHAR(255)', 1, null, 0],
    ['status', 'VARCHAR(10)', 1, null, 0],
    ['average_rating', 'INTEGER', 1, null, 0],
    ['removed', 'VARCHAR(10)', 1, null, 0],
    ['ts_created', 'DATETIME', 0, 'CURRENT_TIMESTAMP', 0],
    ['ts_modified', 'DATETIME', 0, 'CURRENT_TIMESTAMP', 0],
    ['sort', 'INTEGER', 1, null, 0],
  ],
  NVLPhaseTool: [
    ['fk_phase', 'INTEGER', 1, null, 1],
    ['fk_tool', 'INTEGER', 1, null, 2],
  ],
  NVLSessionDraft: [
    ['row_id', 'INTEGER', 0, null, 1],
    ['ts_stop', 'DATETIME', 0, null, 0],
    ['stopped_by_max', 'INTEGER', 1, '0', 0],
    ['satisfaction_with_progress', 'INTEGER', 1, '0', 0],
    ['notes', 'TEXT', 1, "''", 0],
    ['ts_stop_offset', 'INTEGER', 0, null, 0],
  ],
  NVLFavourite: [
    ['fk_member', 'VARCHAR(128)', 1, null, 1],
    ['tool_ids', 'TEXT', 1, "'[]'", 0],
    ['changed', 'INTEGER', 1, '0', 0],
    ['ts_modified', 'INTEGER', 1, '0', 0],
  ],
  NVLSessionRefusal: [
    ['row_id', 'INTEGER', 0, null, 1],
    ['reason', 'TEXT', 1, null, 0],
  ],
  NVLBackendDatabase: [
    ['fk_member', 'VARCHAR(128)', 0, null, 1],
    ['database', 'TEXT', 1, null, 0],
  ],
  NVLSessionBackendId: [
    ['row_id', 'INTEGER', 1, null, 1],
    ['database', 'TEXT', 1, null, 2],
    ['id', 'INTEGER', 1, null, 0],
  ],
};
/**
 * Read from the controller, so that a further schema step does not mean changing each upgrade
 * test; the table list and the count of nine CREATE statements do have to follow a new table.
 */
const CURRENT = MainDatabaseController.databaseVersion;

describe('MainDatabaseController', () => {
  describe('first run', () => {
    it.each(Object.entries(expectedSchema))(
      'creates %s with its columns in order',
      async (table, columns) => {
        const db = await main().db;
        const rows = await db.query(`PRAGMA table_info(${table})`);
        expect(
          rows.map((r) => [r['name'], r['type'], r['notnull'], r['dflt_value'], r['pk']]),
        ).toEqual(columns);
      },
    );

    it('creates exactly its tables, no index beyond the keys, no foreign key, the current user version', async () => {
      const db = await main().db;
      // The filter leaves out what SQLite adds itself, such as the sqlite_sequence table behind
      // AUTOINCREMENT and the automatic indexes of keys.
      const objects = await db.query(
        "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
      );
      expect(objects).toEqual([
        { type: 'table', name: 'NVLBackendDatabase' },
        { type: 'table', name: 'NVLFavourite' },
        { type: 'table', name: 'NVLPhase' },
        { type: 'table', name: 'NVLPhaseTool' },
        { type: 'table', name: 'NVLSession' },
        { type: 'table', name: 'NVLSessionBackendId' },
        { type: 'table', name: 'NVLSessionDraft' },
        { type: 'table', name: 'NVLSessionRefusal' },
        { type: 'table', name: 'NVLTool' },
      ]);
      // The fk_ columns are plain values without a constraint, so a session can keep the id of a
      // tool that has left the catalogue.
      for (const table of Object.keys(expectedSchema)) {
        expect(await db.query(`PRAGMA foreign_key_list(${table})`)).toEqual([]);
      }
      // table_info does not tell AUTOINCREMENT, so the stored CREATE text is searched for it.
      const session = await db.query("SELECT sql FROM sqlite_master WHERE name = 'NVLSession'");
      expect(String(session[0]?.['sql'])).toMatch(/row_id INTEGER PRIMARY KEY AUTOINCREMENT/);
      expect(await db.getUserVersion()).toBe(CURRENT);
    });

    it('opens once when several accesses race for the first open', async () => {
      const recording = new RecordingDriver(driver());
      MainDatabaseController.setDriver(recording);
      // Both getters are called before either promise settles, so the second access arrives while
      // the first open is still under way. It has to share that open: the same connection comes
      // back twice, and the nine tables are created once instead of a second time.
      const [a, b] = await Promise.all([main().db, main().db]);
      expect(a).toBe(b);
      expect(recording.statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(9);
    });
  });

  describe('second start', () => {
    it('opens the existing file without any CREATE and keeps the data', async () => {
      const first = new RecordingDriver(driver());
      MainDatabaseController.setDriver(first);
      // The insert is the first access, so it opens the file and creates the tables before it
      // stores the row.
      const rowId = await main().sessionDatabaseController.insert(makeSession());
      expect(first.statements.filter((sql) => sql.startsWith('CREATE TABLE'))).toHaveLength(9);

      // A second recorder over the same storage plays the next start of the app: the controller
      // has to open again, but finds the file the first one left.
      const second = new RecordingDriver(driver());
      MainDatabaseController.setDriver(second);
      const again = await main().sessionDatabaseController.getSessionByRowID(rowId);

      expect(again.goal).toBe('Sketch the core loop');
      // With the user version already current no schema step may run, not even one that would
      // change nothing.
      expect(second.statements.some((sql) => /CREATE|ALTER/i.test(sql))).toBe(false);
      expect(await (await main().db).getUserVersion()).toBe(CURRENT);
    });
  });

  describe('upgrade from version 1', () => {
    /** A file as the version-1 build left it: its tables, user version 1 and these sessions. */
    async function versionOneFile(sessions: readonly SessionModel[]) {
      const raw = await driver().open('nvl.db');
      for (const statement of SCHEMA_V1) await raw.execute(statement);
      // The version has to be written by hand. At 0 the controller would take the file for a new
      // one and fail on its first CREATE, because the tables are already there.
      await raw.setUserVersion(1);
      for (const session of sessions) {
        // The version-1 column map: every column of the record but those versions 2 and 4 added.
        const {
          ts_modified: _t,
          changed: _c,
          ts_start_offset: _so,
          ts_end_offset: _eo,
          ...columns
        } = session.toDatabase();
        // Keys and values of one object come in the same order, so names, placeholders and bound
        // values line up.
        const names = Object.keys(columns);
        await raw.run(
          `INSERT INTO NVLSession (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          Object.values(columns),
        );
      }
      return raw;
    }

    // One session of each kind an upgrade could lose: never uploaded (id 0), uploaded, deleted and
    // running, the last for another member. They are inserted in this order, so their row ids are
    // 1 to 4.
    const oldSessions = [
      makeSession({ id: 0, goal: 'Not uploaded' }),
      makeSession({ id: 31, goal: 'Uploaded', satisfactionWithProgress: 2 }),
      makeSession({ id: 32, deleted: 'true', goal: 'Deleted' }),
      makeSession({ id: 0, status: 'active', goal: 'Running', fkMember: 'member-b' }),
    ];

    it('keeps every row and field, the new columns at 0, and reaches the current version', async () => {
      await versionOneFile(oldSessions);
      const sessions = main().sessionDatabaseController;
      const db = await main().db;
      expect(await db.getUserVersion()).toBe(CURRENT);
      const rows = await db.query('SELECT * FROM NVLSession ORDER BY row_id');
      expect(rows).toHaveLength(oldSessions.length);
      // Every row is compared as a whole record, deleted and running ones included, since the
      // query reads the table without the controller's filters. Row ids count from 1, hence index
      // + 1.
      for (const [index, row] of rows.entries()) {
        expect(SessionModel.fromDatabase(row)).toEqual(
          new SessionModel({ ...oldSessions[index], rowId: index + 1 }),
        );
      }
      // Three of the four rows are member-a's; the deleted one is not listed, which leaves two.
      expect(await sessions.getAllSessionsForMemberUID('member-a')).toHaveLength(2);
      expect(await sessions.getActiveSessionByMemberUID('member-b')).not.toBeNull();
    });

    it('opens a file set back to 1 that already has the new columns', async () => {
      // The step to version 2 meets columns that already exist. SQLite refuses to add a column
      // twice, so the step has to notice them instead of failing the whole open.
      const raw = await versionOneFile(oldSessions.slice(0, 2));
      await raw.execute('ALTER TABLE NVLSession ADD COLUMN ts_modified INTEGER NOT NULL DEFAULT 0');
      await raw.execute('ALTER TABLE NVLSession ADD COLUMN changed INTEGER NOT NULL DEFAULT 0');
      // Values other than the default 0 show that the existing columns are kept and not made anew.
      await raw.run('UPDATE NVLSession SET ts_modified = 1700000000, changed = 3 WHERE id = 31');

      const db = await main().db;
      expect(await db.getUserVersion()).toBe(CURRENT);
      const columns = await db.query('PRAGMA table_info(NVLSession)');
      expect(columns.map((column) => column['name'])).toEqual(
        expectedSchema['NVLSession']!.map(([name]) => name),
      );
      const kept = await main().sessionDatabaseController.getKeptSessionVersions('member-a');
      // Session 31 was inserted second, so its row id is 2. The first session still has id 0 and
      // does not appear.
      expect(kept).toEqual([{ rowId: 2, id: 31, tsModified: 1700000000, changed: 3 }]);
    });

    /** A file as the version-1 build left it: its tables, user version 1 and a running session. */
    async function runningVersionOneFile() {
      const raw = await driver().open('nvl.db');
      for (const statement of SCHEMA_V1) await raw.execute(statement);
      await raw.setUserVersion(1);
      // The row is written in plain SQL with the version-1 columns alone; its end equals its
      // start, as the session is still running.
      await raw.run(
        `INSERT INTO NVLSession (id, status, estimated_time, goal, ts_start, ts_end,
          satisfaction_with_progress, notes, fk_tool, fk_phase, fk_member, deleted)
          VALUES (0, 'active', 1500, 'Running', '2024-03-05 14:00:00.000',
          '2024-03-05 14:00:00.000', 0, '', 30, 3, 'member-a', 'false')`,
      );
      return raw;
    }

    it("keeps the running session and stores its end screen's state apart from it", async () => {
      await runningVersionOneFile();
      const sessions = main().sessionDatabaseController;
      const running = await sessions.getActiveSessionByMemberUID('member-a');
      expect(running?.goal).toBe('Running');
      expect(await (await main().db).getUserVersion()).toBe(CURRENT);
      // The stop, rating and notes go to the draft table under the session's row id, so the
      // session row itself stays as it was at the start.
      const draft = {
        rowId: running!.rowId!,
        tsStop: at('2024-03-05 14:25:00.000'),
        stoppedByMax: false,
        rating: 4,
        notes: 'Two ideas',
      };
      await sessions.saveSessionDraft(draft);
      expect(await sessions.getSessionDraft(draft.rowId)).toEqual(draft);
      // The diary's figures see the session as the start stored it, nothing of its end.
      const stats = await sessions.getSessionStats('member-a');
      expect(stats.total_satisfaction_with_progress).toBe(0);
    });

    it('opens a file set back to 1 that already has the draft table', async () => {
      const raw = await runningVersionOneFile();
      // The step runs while the user version stays at 1, so the upgrade comes to it again and must
      // leave the table and its row in place.
      await SCHEMA_STEPS_3(raw);
      await raw.run("INSERT INTO NVLSessionDraft (row_id, notes) VALUES (1, 'kept')");
      const db = await main().db;
      expect(await db.getUserVersion()).toBe(CURRENT);
      expect((await main().sessionDatabaseController.getSessionDraft(1))?.notes).toBe('kept');
    });
  });

  describe('upgrade from version 3', () => {
    /** A file as the version-3 build left it, with these sessions (wall clocks only) and drafts. */
    async function versionThreeFile(
      sessions: readonly SessionModel[] = [makeSession({ id: 12, goal: 'Kept' })],
      drafts: readonly [number, string | null][] = [],
    ) {
      const raw = await driver().open('nvl.db');
      for (const statement of SCHEMA_V1) await raw.execute(statement);
      // The steps build on each other and on the version-1 tables, so they run in ascending order,
      // as in an upgrade.
      for (const step of [2, 3]) await SCHEMA_STEPS[step]!(raw);
      await raw.setUserVersion(3);
      for (const session of sessions) {
        // The offset columns do not exist before step 4, so an insert that named them would fail
        // here.
        const { ts_start_offset: _s, ts_end_offset: _e, ...columns } = session.toDatabase();
        const names = Object.keys(columns);
        await raw.run(
          `INSERT INTO NVLSession (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          Object.values(columns),
        );
      }
      // A draft names its session by row id, which is the session's place in the list counted from
      // 1; a null stop is a draft without a stop time.
      for (const [rowId, stop] of drafts) {
        await raw.run('INSERT INTO NVLSessionDraft (row_id, ts_stop, notes) VALUES (?, ?, ?)', [
          rowId,
          stop,
          'typed',
        ]);
      }
      return raw;
    }

    it('keeps the sessions and drafts, records refusals of the live sessions only and the backend database', async () => {
      await versionThreeFile(
        [
          makeSession({ goal: 'Refused' }),
          makeSession({ goal: 'Deleted', deleted: 'true' }),
          makeSession({ goal: 'Another member', fkMember: 'member-b' }),
        ],
        [[1, null]],
      );
      const store = main().sessionDatabaseController;
      expect(await (await main().db).getUserVersion()).toBe(CURRENT);
      expect((await store.getAllSessionsForMemberUID('member-a')).map((s) => s.goal)).toEqual([
        'Refused',
      ]);
      expect((await store.getSessionDraft(1))?.notes).toBe('typed');
      // A refusal is set for all three rows, but the list for member-a holds just row 1: row 2 is
      // deleted and row 3 belongs to member-b. The second refusal of row 1 replaces its first
      // reason instead of adding an entry.
      for (const rowId of [1, 2, 3]) await store.setSyncRefusal(rowId, `too long ${rowId}`);
      await store.setSyncRefusal(1, 'notes too long');
      expect(await store.getSyncRefusals('member-a')).toEqual(new Map([[1, 'notes too long']]));
      await store.clearSyncRefusal(1);
      expect(await store.getSyncRefusals('member-a')).toEqual(new Map());
      // The backend database the ids belong to: unknown until the first pass tells.
      expect(await store.getBackendDatabase('member-a')).toBeNull();
      await store.setBackendDatabase('member-a', 'db-1');
      expect(await store.getBackendDatabase('member-a')).toBe('db-1');
    });

    it('keeps the sessions and adds the favourites, empty for every member', async () => {
      await versionThreeFile();
      const db = await main().db;
      expect(await db.getUserVersion()).toBe(CURRENT);
      const [kept] = await main().sessionDatabaseController.getAllSessionsForMemberUID('member-a');
      expect(kept?.goal).toBe('Kept');
      const favourites = main().favouriteDatabaseController;
      // The upgrade adds the table without rows; the empty list is the controller's answer for a
      // member who has none. The edit that follows therefore inserts the member's first row.
      expect(await favourites.getFavourites('member-a')).toEqual({
        toolIds: [],
        changed: 0,
        tsModified: 0,
      });
      await favourites.setFavourites('member-a', [4, 2]);
      expect((await favourites.getFavourites('member-a')).toolIds).toEqual([4, 2]);
    });

    it('opens a file set back to 3 that already has the favourites, and keeps them', async () => {
      const raw = await versionThreeFile();
      // Step 4 is applied but the version stays at 3, so opening runs the step a second time. The
      // list and its count of 2 unsent edits must survive that, and tsModified shows the column's
      // default.
      await SCHEMA_STEPS[4]!(raw);
      await raw.run(
        "INSERT INTO NVLFavourite (fk_member, tool_ids, changed) VALUES ('member-a', '[9]', 2)",
      );
      await main().db;
      expect(await main().favouriteDatabaseController.getFavourites('member-a')).toEqual({
        toolIds: [9],
        changed: 2,
        tsModified: 0,
      });
    });

    it("gives every stored time the offset the builds before read it at, the device's zone's", async () => {
      await inTimeZone('Europe/Berlin', async () => {
        await versionThreeFile(
          [
            makeSession({
              tsStart: at('2024-07-01 10:00:00.000'),
              tsEnd: at('2024-07-01 10:30:00.000'),
            }),
            // Written across the end of summer time by the build before: stored 40 minutes
            // backwards, and read so still (the figures count it as nothing).
            makeSession({
              tsStart: at('2024-10-27 02:50:00.000'),
              tsEnd: at('2024-10-27 02:10:00.000'),
            }),
            makeSession({
              status: 'active',
              tsStart: at('2024-01-10 09:00:00.000'),
              tsEnd: at('2024-01-10 09:00:00.000'),
            }),
            makeSession({
              status: 'active',
              tsStart: at('2024-01-11 09:00:00.000'),
              tsEnd: at('2024-01-11 09:00:00.000'),
            }),
          ],
          [
            [3, '2024-01-10 09:25:00.000'],
            [4, null],
          ],
        );
        const sessions = main().sessionDatabaseController;
        const db = await main().db;
        expect(await db.getUserVersion()).toBe(CURRENT);
        const rows = await db.query(
          'SELECT ts_start_offset, ts_end_offset FROM NVLSession ORDER BY row_id',
        );
        // Berlin is 120 minutes ahead of UTC in July and 60 in January. On 2024-10-27 the hour
        // from 02:00 to 03:00 happens twice; both of that row's times are taken as its first pass,
        // still summer time, which is why they stay 40 minutes backwards.
        expect(rows.map((row) => [row['ts_start_offset'], row['ts_end_offset']])).toEqual([
          [120, 120],
          [120, 120],
          [60, 60],
          [60, 60],
        ]);
        const [summer] = await sessions.getAllSessionsForMemberUID('member-a');
        expect(summer!.tsStart!.toDate().toISOString()).toBe('2024-07-01T08:00:00.000Z');
        // The draft's stop gets an offset in the same upgrade, 60 for a January time, while a
        // draft without a stop stays without one.
        expect((await sessions.getSessionDraft(3))?.tsStop).toEqual(
          at('2024-01-10 09:25:00.000').withOffset(60),
        );
        expect(await sessions.getSessionDraft(4)).toMatchObject({ tsStop: null, notes: 'typed' });
        const stats = await sessions.getSessionStats('member-a');
        // Just the July session's 30 minutes count, as the two running ones are left out. The
        // comparison allows for the rounding of julianday fractions.
        expect(stats.total_study_time).toBeCloseTo(1800, 3);
      });
    });

    it('reads a row written without offsets (by a build from before) in the zone, as it did', async () => {
      await inTimeZone('Europe/Berlin', async () => {
        const sessions = main().sessionDatabaseController;
        await sessions.insert(makeSession());
        const db = await main().db;
        // Clearing both offsets makes the row look like one from a build that did not know these
        // columns; null means the time is read in the device's zone.
        await db.run('UPDATE NVLSession SET ts_start_offset = NULL, ts_end_offset = NULL');
        const [read] = await sessions.getAllSessionsForMemberUID('member-a');
        expect(read!.tsStart!.utcOffsetMinutes).toBe(60);
        // The record's own arithmetic and the SQL total have to agree on 1800 seconds, as each
        // works from the missing offsets separately.
        expect(read!.getActualTime()).toBe(1800);
        expect((await sessions.getSessionStats('member-a')).total_study_time).toBeCloseTo(1800, 3);
      });
    });
  });

  describe('failing open', () => {
    it('passes the error on, closes the database and lets a later access retry', async () => {
      // This test has a driver of its own, so the broken file stays apart from the shared test
      // database and is cleared at the end.
      const inner = new NodeSqliteDriver();
      let fail = true;
      const flaky: SqliteDriver = {
        async open(name) {
          const db = await inner.open(name);
          if (!fail) return db;
          // A file holding a table of the same name makes the first CREATE fail.
          await db.execute('CREATE TABLE NVLSession (x)');
          return db;
        },
      };
      MainDatabaseController.setDriver(flaky);
      // The blocking table is made before the controller starts creating, so it outlasts the
      // rollback.
      await expect(main().db).rejects.toBeInstanceOf(SqliteError);
      // Nothing of the failed creation is kept: the transaction was rolled back.
      const raw = await inner.open('nvl.db');
      // Version 0 marks the file as still to be created, so the next access starts from the
      // beginning and not from a half-made schema.
      expect(await raw.getUserVersion()).toBe(0);
      expect(await raw.query("SELECT name FROM sqlite_master WHERE name = 'NVLPhase'")).toEqual([]);

      fail = false;
      // The obstacle is removed by hand, and the same controller is asked again without a new
      // driver. This passes only if the failed open was not kept as the answer to later accesses.
      await raw.execute('DROP TABLE NVLSession');
      expect(await (await main().db).getUserVersion()).toBe(CURRENT);
      inner.clear();
    });
  });

  describe('keys', () => {
    it('never reuses a session row id, even after the highest row was deleted', async () => {
      const sessions = main().sessionDatabaseController;
      // The ids 7 and 8 are the sessions' id column; insert returns the row id. Once both rows are
      // deleted the table is empty, and without AUTOINCREMENT SQLite would give out 1 again.
      // Drafts, refusals and backend ids are stored under the row id, so a reused one could tie a
      // new session to an old session's leftovers.
      const first = await sessions.insert(makeSession({ id: 7 }));
      const second = await sessions.insert(makeSession({ id: 8 }));
      await sessions.deleteByID(8);
      await sessions.deleteByID(7);
      const third = await sessions.insert(makeSession());
      expect([first, second, third]).toEqual([1, 2, 3]);
    });

    it('keeps one catalogue row per id when a phase is stored again', async () => {
      const phases = main().phaseDatabaseController;
      await phases.insertBatch([makePhase({ id: 4, name: 'First' })]);
      // The second batch brings an id that is already stored; it has to replace the row, neither
      // failing on the primary key nor keeping the old name.
      await phases.insertBatch([makePhase({ id: 4, name: 'Second' })]);
      const db = await main().db;
      expect(await db.query('SELECT id, name FROM NVLPhase')).toEqual([{ id: 4, name: 'Second' }]);
    });
  });
});
