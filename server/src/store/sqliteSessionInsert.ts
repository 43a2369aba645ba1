import type SQLite from 'better-sqlite3';

import type { NewSession } from './Store.js';

/** An upload's two inserts on SQLite, prepared once and run synchronously inside a transaction. */
export interface SessionInsertStatements {
  member: SQLite.Statement;
  session: SQLite.Statement;
}

/**
 * Prepares the member's registration and the session's insert. The registration does nothing for a
 * known member: the no-op key update the Kysely path needs for its lock would be costly here, as
 * SQLite checks the member's every session against the foreign key when a member's key is written,
 * even with its own value.
 */
export function prepareSessionInsert(sqlite: SQLite.Database): SessionInsertStatements {
  return {
    member: sqlite.prepare(
      'INSERT INTO "member" ("uid", "email", "ts_created") VALUES (?, ?, ?) ' +
        'ON CONFLICT ("uid") DO NOTHING',
    ),
    session: sqlite
      .prepare(
        'INSERT INTO "design_session" ("status", "estimated_time", "goal", "ts_start", ' +
          '"ts_end", "satisfaction_with_progress", "notes", "assignment_id", "strategy_id", ' +
          '"fk_member", "ts_created") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING "id"',
      )
      .pluck(),
  };
}

/** Registers the member and stores the session at `now`; answers the session's id. */
export function runSessionInsert(
  statements: SessionInsertStatements,
  uid: string,
  email: string | null,
  session: NewSession,
  now: number,
): number {
  statements.member.run(uid, email, now);
  return statements.session.get(
    session.status,
    session.estimated_time,
    session.goal,
    session.ts_start,
    session.ts_end,
    session.satisfaction_with_progress,
    session.notes,
    session.assignment_id,
    session.strategy_id,
    uid,
    now,
  ) as number;
}
