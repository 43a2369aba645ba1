import { intColumn, realOrNull } from '../../models/ColumnValues';
import { LocalDateTime } from '../../models/LocalDateTime';
import { SessionModel } from '../../models/SessionModel';
import { BaseDatabaseController } from './BaseDatabaseController';
import { workedTime } from './WorkedTime';

const TABLE = 'NVLSession';
/** The end of a stopped session that is not completed yet, one row per session row. */
export const SESSION_DRAFT_TABLE = 'NVLSessionDraft';
/** Why the backend refused a session for good, one row per session row. */
export const SESSION_REFUSAL_TABLE = 'NVLSessionRefusal';
/** Per account, the identity of the backend database its session ids belong to. */
export const BACKEND_DATABASE_TABLE = 'NVLBackendDatabase';
/** The ids session rows had on backend databases they are no longer on. */
export const SESSION_BACKEND_ID_TABLE = 'NVLSessionBackendId';

/** What the end screen of a running session holds before the completion stores it. */
export interface SessionDraft {
  rowId: number;
  /** When the member (or the maximum) stopped the session; null while it runs. */
  tsStop: LocalDateTime | null;
  stoppedByMax: boolean;
  rating: number;
  notes: string;
}

/** One tool among the member's most used ones. */
export interface TopToolRow {
  fk_tool: number | null;
  count: number;
}

/** What the member may change of a finished session. */
export interface SessionEdit {
  goal: string;
  notes: string;
  satisfactionWithProgress: number;
  tsStart: LocalDateTime;
  tsEnd: LocalDateTime;
}

/** A kept session as a pass compares it with the backend's modification times. */
export interface KeptSessionVersion {
  rowId: number;
  id: number;
  tsModified: number;
  changed: number;
}

/** The diary statistics over a member's live sessions; sums and averages are null without any. */
export interface SessionStats {
  total: number;
  total_study_time: number | null;
  average_study_time: number | null;
  total_satisfaction_with_progress: number | null;
  average_satisfaction_with_progress: number | null;
  topTools: TopToolRow[];
}

// Worked seconds of one row: the difference of the two instants, each its wall-clock text less its
// own offset (see workedTime).
const WORKED_SECONDS = workedTime(86400);

// The columns a backend copy leaves as the row has them: which session and member it is, whether
// the member deleted it, and the count of their edits not yet confirmed.
const KEPT_ON_DEVICE = new Set(['id', 'fk_member', 'deleted', 'changed']);

/** Records `database` as the backend database of the member's session ids. */
function backendDatabaseWrite(uid: string, database: string) {
  return {
    sql: `INSERT INTO ${BACKEND_DATABASE_TABLE} (fk_member, database) VALUES (?, ?)
          ON CONFLICT(fk_member) DO UPDATE SET database = excluded.database`,
    args: [uid, database],
  };
}

/** The only code that reads or writes the sessions table. Every read is restricted to one member. */
export class SessionDatabaseController extends BaseDatabaseController {
  /** Stores a new session; returns the row id the database assigned. */
  insert(session: SessionModel): Promise<number> {
    return this.guard(async (db) => {
      const { sql, args } = SessionDatabaseController.insertOrReplace(TABLE, session.toDatabase());
      return (await db.run(sql, args)).lastInsertRowId;
    });
  }

  /**
   * Stores new sessions together, each getting a row id in list order: all of them, or, if one
   * fails, none.
   */
  insertBatch(sessions: readonly SessionModel[]): Promise<void> {
    return this.insertOrReplaceBatch(
      TABLE,
      sessions.map((session) => session.toDatabase()),
    );
  }

  /**
   * Stores finished sessions made elsewhere (an imported diary) in one statement, so all of them
   * or none: each must be "done", live and not yet uploaded (backend id 0), which is what the
   * next synchronisation uploads. Returns how many were stored.
   */
  async insertFinishedSessions(sessions: readonly SessionModel[]): Promise<number> {
    const unfit = sessions.findIndex(
      (session) => session.status !== 'done' || session.id !== 0 || session.deleted !== 'false',
    );
    if (unfit !== -1) {
      throw new TypeError(`Session ${unfit} of the batch is not a finished session to upload`);
    }
    await this.insertBatch(sessions);
    return sessions.length;
  }

  /**
   * Replaces what the member may change of one of their live finished sessions and marks it
   * changed until the backend confirms it. Yields false when there is no such session (deleted
   * meanwhile, another member's, or still running).
   */
  editSession(uid: string, rowId: number, edit: SessionEdit): Promise<boolean> {
    return this.guard(async (db) => {
      const result = await db.run(
        `UPDATE ${TABLE} SET goal = ?, notes = ?, satisfaction_with_progress = ?, ts_start = ?,
           ts_start_offset = ?, ts_end = ?, ts_end_offset = ?, changed = changed + 1
         WHERE row_id = ? AND fk_member = ? AND deleted = ? AND status = ?`,
        [
          edit.goal,
          edit.notes,
          edit.satisfactionWithProgress,
          edit.tsStart.toDatabaseString(),
          edit.tsStart.utcOffsetMinutes,
          edit.tsEnd.toDatabaseString(),
          edit.tsEnd.utcOffsetMinutes,
          rowId,
          uid,
          'false',
          'done',
        ],
      );
      return result.changes > 0;
    });
  }

  /** The member's live uploaded sessions with edits the backend has not confirmed. */
  getChangedSessions(uid: string): Promise<SessionModel[]> {
    return this.guard(async (db) => {
      const rows = await db.query(
        `SELECT * FROM ${TABLE} WHERE fk_member = ? AND deleted = ? AND id != 0 AND changed > 0`,
        [uid, 'false'],
      );
      return rows.map((row) => SessionModel.fromDatabase(row));
    });
  }

  /**
   * Records that the backend holds the session's edit number `changed` as of `tsModified`. An
   * edit made while the upload was on its way keeps the row marked (its number moved on), so the
   * next pass sends it; the modification time is taken either way.
   */
  confirmChange(rowId: number, changed: number, tsModified: number): Promise<void> {
    return this.guard(async (db) => {
      await db.run(
        `UPDATE ${TABLE} SET ts_modified = ?, changed = CASE WHEN changed = ? THEN 0 ELSE changed END
         WHERE row_id = ?`,
        [tsModified, changed, rowId],
      );
    });
  }

  /** The member's live uploaded sessions with the backend time of their copy and their edits. */
  getKeptSessionVersions(uid: string): Promise<KeptSessionVersion[]> {
    return this.guard(async (db) => {
      const rows = await db.query(
        `SELECT row_id, id, ts_modified, changed FROM ${TABLE}
         WHERE fk_member = ? AND deleted = ? AND id != 0`,
        [uid, 'false'],
      );
      return rows.map((row) => ({
        rowId: intColumn(row, 'row_id') ?? 0,
        id: intColumn(row, 'id') ?? 0,
        tsModified: intColumn(row, 'ts_modified') ?? 0,
        changed: intColumn(row, 'changed') ?? 0,
      }));
    });
  }

  /**
   * Takes the backend's newer copies of sessions into the rows that hold them, in one
   * transaction. A row with an edit of the member's not yet confirmed keeps it: that edit goes
   * to the backend and is the later one there.
   */
  replaceFromBackend(uid: string, sessions: readonly SessionModel[]): Promise<void> {
    if (sessions.length === 0) return Promise.resolve();
    return this.guard(async (db) => {
      await db.batch(
        sessions.map((session) => {
          const columns = Object.entries(session.toDatabase()).filter(
            ([name]) => !KEPT_ON_DEVICE.has(name),
          );
          return {
            sql: `UPDATE ${TABLE} SET ${columns.map(([name]) => `${name} = ?`).join(', ')}
                  WHERE fk_member = ? AND id = ? AND deleted = ? AND changed = 0`,
            args: [...columns.map(([, value]) => value), uid, session.id, 'false'],
          };
        }),
      );
    });
  }

  /** Writes every column of the record into the row with its `rowId`; returns the rows changed. */
  update(session: SessionModel): Promise<number> {
    return this.guard(async (db) => {
      const columns = session.toDatabase();
      const assignments = Object.keys(columns).map((name) => `${name} = ?`);
      const result = await db.run(
        `UPDATE ${TABLE} SET ${assignments.join(', ')} WHERE row_id = ?`,
        [...Object.values(columns), session.rowId],
      );
      return result.changes;
    });
  }

  /**
   * Writes the backend's id into the row with `rowId`, and nothing else: an upload must not put
   * back columns the member changed meanwhile (a deletion in the diary while the upload ran).
   */
  setBackendIDForSession(rowId: number, id: number): Promise<number> {
    return this.guard(
      async (db) =>
        (await db.run(`UPDATE ${TABLE} SET id = ? WHERE row_id = ?`, [id, rowId])).changes,
    );
  }

  /** Records why the backend refused the session in the row `rowId` for good. */
  setSyncRefusal(rowId: number, reason: string): Promise<void> {
    return this.guard(async (db) => {
      await db.run(
        `INSERT INTO ${SESSION_REFUSAL_TABLE} (row_id, reason) VALUES (?, ?)
         ON CONFLICT(row_id) DO UPDATE SET reason = excluded.reason`,
        [rowId, reason],
      );
    });
  }

  /** Forgets a refusal: the backend took the session's upload or edit. */
  clearSyncRefusal(rowId: number): Promise<void> {
    return this.guard(async (db) => {
      await db.run(`DELETE FROM ${SESSION_REFUSAL_TABLE} WHERE row_id = ?`, [rowId]);
    });
  }

  /** The refusals of the member's live sessions: the reason by row id. */
  getSyncRefusals(uid: string): Promise<Map<number, string>> {
    return this.guard(async (db) => {
      const rows = await db.query(
        `SELECT r.row_id, r.reason FROM ${SESSION_REFUSAL_TABLE} r
         JOIN ${TABLE} s ON s.row_id = r.row_id WHERE s.fk_member = ? AND s.deleted = ?`,
        [uid, 'false'],
      );
      return new Map(rows.map((row) => [intColumn(row, 'row_id') ?? 0, String(row['reason'])]));
    });
  }

  /** The identity of the backend database the member's session ids belong to; null if unknown. */
  getBackendDatabase(uid: string): Promise<string | null> {
    return this.guard(async (db) => {
      const [row] = await db.query(
        `SELECT database FROM ${BACKEND_DATABASE_TABLE} WHERE fk_member = ?`,
        [uid],
      );
      return row ? String(row['database']) : null;
    });
  }

  /** Records the backend database the member's session ids belong to from now on. */
  setBackendDatabase(uid: string, database: string): Promise<void> {
    const { sql, args } = backendDatabaseWrite(uid, database);
    return this.guard(async (db) => {
      await db.run(sql, args);
    });
  }

  /**
   * Moves the member's sessions from the backend database `from` to `to`, in one transaction.
   * Each row's id on `from` is kept aside; a row that had an id on `to` before, which `to` still
   * lists, gets it back (marked changed, so this device's copy is sent there); every other row
   * gets id 0, so the next uploads send it to `to` as new.
   * The rows in `onTarget` already hold ids of `to` (uploaded there just now) and stay as they are.
   */
  moveToBackendDatabase(
    uid: string,
    from: string,
    to: string,
    onTarget: ReadonlySet<number>,
    listedOnTarget: readonly number[],
  ): Promise<void> {
    const staying = JSON.stringify([...onTarget]);
    const moving = `fk_member = ? AND id != 0 AND row_id NOT IN (SELECT value FROM json_each(?))`;
    return this.guard(async (db) => {
      await db.batch([
        {
          sql: `INSERT OR REPLACE INTO ${SESSION_BACKEND_ID_TABLE} (row_id, database, id)
                SELECT row_id, ?, id FROM ${TABLE} WHERE ${moving}`,
          args: [from, uid, staying],
        },
        // An id of another database names nothing here, and so does its modification time.
        {
          sql: `UPDATE ${TABLE} SET id = 0, ts_modified = 0 WHERE ${moving}`,
          args: [uid, staying],
        },
        {
          // The row's content is the latest this device knows: sent to `to` as an edit.
          sql: `UPDATE ${TABLE} SET changed = changed + 1, id = (SELECT b.id
                  FROM ${SESSION_BACKEND_ID_TABLE} b
                  WHERE b.row_id = ${TABLE}.row_id AND b.database = ?)
                WHERE fk_member = ? AND id = 0 AND row_id IN (
                  SELECT row_id FROM ${SESSION_BACKEND_ID_TABLE}
                  WHERE database = ? AND id IN (SELECT value FROM json_each(?)))`,
          args: [to, uid, to, JSON.stringify(listedOnTarget)],
        },
        {
          sql: `DELETE FROM ${SESSION_BACKEND_ID_TABLE} WHERE database = ?
                AND row_id IN (SELECT row_id FROM ${TABLE} WHERE fk_member = ?)`,
          args: [to, uid],
        },
        backendDatabaseWrite(uid, to),
      ]);
    });
  }

  /** The session with this row id; fails when there is none. */
  getSessionByRowID(rowId: number): Promise<SessionModel> {
    return this.guard(async (db) => {
      const rows = await db.query(`SELECT * FROM ${TABLE} WHERE row_id = ? LIMIT 1`, [rowId]);
      const row = rows[0];
      if (!row) throw new Error(`No session with row id ${rowId}`);
      return SessionModel.fromDatabase(row);
    });
  }

  existsByRowID(rowId: number): Promise<boolean> {
    return this.guard(async (db) => {
      const rows = await db.query(`SELECT COUNT(*) AS count FROM ${TABLE} WHERE row_id = ?`, [
        rowId,
      ]);
      return Number(rows[0]?.['count'] ?? 0) >= 1;
    });
  }

  /**
   * Marks the session deleted, so it leaves the diary and the statistics at once. A row id that
   * does not exist changes nothing. The update is awaited, so a failure reaches the caller instead
   * of the session silently staying in the diary.
   */
  async setDeletedForSession(rowId: number): Promise<void> {
    if (!(await this.existsByRowID(rowId))) return;
    const session = await this.getSessionByRowID(rowId);
    session.setDeleted();
    await this.update(session);
  }

  /**
   * Takes back a deletion: the row is live again with everything it had, its row id (so its place
   * in the diary) and its backend id among it. Returns the rows changed (0 once the row is gone).
   */
  restoreDeletedSession(rowId: number): Promise<number> {
    return this.guard(
      async (db) =>
        (
          await db.run(`UPDATE ${TABLE} SET deleted = ? WHERE row_id = ? AND deleted = ?`, [
            'false',
            rowId,
            'true',
          ])
        ).changes,
    );
  }

  /**
   * Removes every local row carrying this backend id, whoever owns it, or only the member's rows
   * when `uid` is given; returns the rows deleted. A pass gives it: once one member's rows have
   * moved to another backend database, the same number can name another member's session there.
   */
  deleteByID(id: number, uid?: string): Promise<number> {
    return this.guard(async (db) =>
      uid === undefined
        ? (await db.run(`DELETE FROM ${TABLE} WHERE id = ?`, [id])).changes
        : (await db.run(`DELETE FROM ${TABLE} WHERE id = ? AND fk_member = ?`, [id, uid])).changes,
    );
  }

  /** Stores the end screen's state for the session's row, replacing what was stored before. */
  saveSessionDraft(draft: SessionDraft): Promise<void> {
    return this.guard(async (db) => {
      const { sql, args } = SessionDatabaseController.insertOrReplace(SESSION_DRAFT_TABLE, {
        row_id: draft.rowId,
        ts_stop: draft.tsStop?.toDatabaseString() ?? null,
        ts_stop_offset: draft.tsStop?.utcOffsetMinutes ?? null,
        stopped_by_max: draft.stoppedByMax ? 1 : 0,
        satisfaction_with_progress: draft.rating,
        notes: draft.notes,
      });
      await db.run(sql, args);
    });
  }

  /** The end screen's state stored for the session's row, or null. */
  getSessionDraft(rowId: number): Promise<SessionDraft | null> {
    return this.guard(async (db) => {
      const [row] = await db.query(`SELECT * FROM ${SESSION_DRAFT_TABLE} WHERE row_id = ?`, [
        rowId,
      ]);
      if (!row) return null;
      const stop = row['ts_stop'];
      return {
        rowId,
        tsStop:
          typeof stop === 'string'
            ? LocalDateTime.parse(stop).withOffset(intColumn(row, 'ts_stop_offset'))
            : null,
        stoppedByMax: Number(row['stopped_by_max']) === 1,
        rating: Number(row['satisfaction_with_progress'] ?? 0),
        notes: String(row['notes'] ?? ''),
      };
    });
  }

  /**
   * Removes the end screen's state of a completed session, and any left by a completion that the
   * app did not live to tidy up (its session no longer running).
   */
  deleteSessionDraft(rowId: number): Promise<void> {
    return this.guard(async (db) => {
      await db.run(
        `DELETE FROM ${SESSION_DRAFT_TABLE} WHERE row_id = ? OR row_id NOT IN ` +
          `(SELECT row_id FROM ${TABLE} WHERE status = ?)`,
        [rowId, 'active'],
      );
    });
  }

  /** The member's live sessions, in the order they were started or downloaded. */
  getAllSessionsForMemberUID(uid: string): Promise<SessionModel[]> {
    return this.guard(async (db) => {
      const rows = await db.query(`SELECT * FROM ${TABLE} WHERE fk_member = ? AND deleted = ?`, [
        uid,
        'false',
      ]);
      return rows.map((row) => SessionModel.fromDatabase(row));
    });
  }

  /** The member's oldest live running session, or null. */
  getActiveSessionByMemberUID(uid: string): Promise<SessionModel | null> {
    return this.guard(async (db) => {
      const rows = await db.query(
        `SELECT * FROM ${TABLE} WHERE fk_member = ? AND deleted = ? AND status = ?`,
        [uid, 'false', 'active'],
      );
      const row = rows[0];
      return row ? SessionModel.fromDatabase(row) : null;
    });
  }

  /** Completed live sessions of the member that were never uploaded (backend id 0). */
  getUnsynchronizedSessions(uid: string): Promise<SessionModel[]> {
    return this.guard(async (db) => {
      const rows = await db.query(
        `SELECT * FROM ${TABLE} WHERE fk_member = ? AND id = ? AND status = ? AND deleted = ?`,
        [uid, 0, 'done', 'false'],
      );
      return rows.map((row) => SessionModel.fromDatabase(row));
    });
  }

  /** Backend ids of the member's live sessions (0 once per session not yet uploaded). */
  getAllSessionIdsForMemberUID(uid: string): Promise<number[]> {
    return this._ids(uid, 'false');
  }

  /** Backend ids of the member's sessions deleted locally. */
  getAllSessionIdsForMemberUIDDeleted(uid: string): Promise<number[]> {
    return this._ids(uid, 'true');
  }

  private _ids(uid: string, deleted: string): Promise<number[]> {
    return this.guard(async (db) => {
      const rows = await db.query(`SELECT id FROM ${TABLE} WHERE fk_member = ? AND deleted = ?`, [
        uid,
        deleted,
      ]);
      return rows.map((row) => intColumn(row, 'id') ?? 0);
    });
  }

  /** Totals, averages and the three most used tools over the member's live sessions, any status. */
  getSessionStats(uid: string): Promise<SessionStats> {
    return this.guard(async (db) => {
      // The totals' inner query gives each row's worked seconds and rating once: its LIMIT keeps
      // SQLite from merging it into the outer query, where each aggregate would compute the
      // expression (two date parses) again. Both queries are sent before the first answer is
      // awaited: the database still runs them one after the other, but the second no longer
      // waits for a round trip to the worker and back.
      const [totals, topTools] = await Promise.all([
        db.query(
          `SELECT COUNT(*) AS total,
                SUM(worked) AS total_study_time,
                AVG(worked) AS average_study_time,
                SUM(rating) AS total_satisfaction_with_progress,
                AVG(rating) AS average_satisfaction_with_progress
         FROM (SELECT ${WORKED_SECONDS} AS worked,
                      CAST(satisfaction_with_progress AS REAL) AS rating
               FROM ${TABLE} WHERE fk_member = ? AND deleted = ? LIMIT -1)`,
          [uid, 'false'],
        ),
        db.query(
          `SELECT fk_tool, COUNT(*) AS count FROM ${TABLE}
           WHERE fk_member = ? AND deleted = ?
           GROUP BY fk_tool ORDER BY count DESC LIMIT 3`,
          [uid, 'false'],
        ),
      ]);
      const row = totals[0] ?? {};
      return {
        total: Number(row['total'] ?? 0),
        total_study_time: realOrNull(row['total_study_time']),
        average_study_time: realOrNull(row['average_study_time']),
        total_satisfaction_with_progress: realOrNull(row['total_satisfaction_with_progress']),
        average_satisfaction_with_progress: realOrNull(row['average_satisfaction_with_progress']),
        topTools: topTools.map((tool) => ({
          fk_tool: intColumn(tool, 'fk_tool'),
          count: Number(tool['count']),
        })),
      };
    });
  }
}
