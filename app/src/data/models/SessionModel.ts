import type { SqlRow } from '../../core/platform/sqlite/SqliteTypes';
import {
  ColumnTable,
  integer,
  integerOrZero,
  secondsAsMinutes,
  text,
  zonedDateTime,
} from './ColumnTable';
import type { ColumnMap } from './ColumnValues';
import { assignDefined } from './ColumnValues';
import type { LocalDateTime } from './LocalDateTime';

export interface SessionFields {
  rowId: number | null;
  id: number | null;
  status: string | null;
  /** Estimated time on task, in seconds. */
  estimatedTime: number | null;
  goal: string | null;
  tsStart: LocalDateTime | null;
  tsEnd: LocalDateTime | null;
  satisfactionWithProgress: number | null;
  notes: string | null;
  fkPhase: number | null;
  fkTool: number | null;
  fkMember: string | null;
  deleted: string | null;
  /** The backend's modification time of this copy, in seconds since the epoch; 0 while unknown. */
  tsModified: number | null;
  /** The member's latest edit the backend has not confirmed yet (a counter); 0 when none. */
  changed: number | null;
}

/** What a session sends to the backend: key to decimal or plain text. */
export type SessionAPIObject = Record<string, string | null>;

/**
 * The session's columns in the order of the NVLSession mapping. `row_id` is the database's own key,
 * read but never written; the backend's `id` and modification time are received but never sent; the
 * owner, the deletion marker and the edit counter stay on the device.
 */
export const SESSION_COLUMNS = new ColumnTable<SessionFields>((c) => [
  c('rowId', 'row_id', integer, { readOnly: true }),
  c('id', 'id', integer, { api: 'id', receivedOnly: true }),
  c('status', 'status', text, { api: 'status' }),
  c('estimatedTime', 'estimated_time', secondsAsMinutes, { api: 'estimated_time' }),
  c('goal', 'goal', text, { api: 'goal' }),
  c('tsStart', 'ts_start', zonedDateTime('ts_start_offset', 'utc_offset'), { api: 'ts_start' }),
  c('tsEnd', 'ts_end', zonedDateTime('ts_end_offset', 'utc_offset_end'), { api: 'ts_end' }),
  c('satisfactionWithProgress', 'satisfaction_with_progress', integer, {
    api: 'satisfaction_with_progress',
  }),
  c('notes', 'notes', text, { api: 'notes' }),
  c('fkPhase', 'fk_phase', integer, { api: 'assignmentID' }),
  c('fkTool', 'fk_tool', integer, { api: 'strategyID' }),
  c('fkMember', 'fk_member', text),
  c('deleted', 'deleted', text),
  c('tsModified', 'ts_modified', integerOrZero, { api: 'ts_modified', receivedOnly: true }),
  c('changed', 'changed', integerOrZero),
]);

/** One design session of one member. */
export class SessionModel implements SessionFields {
  rowId: number | null = null;
  id: number | null = null;
  status: string | null = null;
  estimatedTime: number | null = null;
  goal: string | null = null;
  tsStart: LocalDateTime | null = null;
  tsEnd: LocalDateTime | null = null;
  satisfactionWithProgress: number | null = null;
  notes: string | null = null;
  fkPhase: number | null = null;
  fkTool: number | null = null;
  fkMember: string | null = null;
  deleted: string | null = null;
  tsModified: number | null = 0;
  changed: number | null = 0;

  constructor(fields: Partial<SessionFields> = {}) {
    assignDefined(this, fields);
  }

  /** The column map, without `row_id`: an insert lets the database assign it, an update keeps it. */
  toDatabase(): ColumnMap {
    return SESSION_COLUMNS.toDatabase(this);
  }

  /** Builds a session from a table row; `ts_start` and `ts_end` must be date-time texts. */
  static fromDatabase(row: SqlRow): SessionModel {
    return new SessionModel(SESSION_COLUMNS.fromDatabase(row));
  }

  /**
   * Builds a session from one backend session object. The backend counts the estimate in minutes;
   * the owner is the signed-in member, and a received session is live.
   */
  static fromAPI(object: Record<string, unknown>, memberUid: string): SessionModel {
    return new SessionModel({
      ...SESSION_COLUMNS.fromAPI(object),
      fkMember: memberUid,
      deleted: 'false',
    });
  }

  /** The object uploaded to the backend: the estimate in whole minutes (rounded down). */
  toAPI(): SessionAPIObject {
    return SESSION_COLUMNS.toAPI(this);
  }

  /**
   * Seconds actually worked: the end's instant minus the start's, each in whole milliseconds, so
   * a change of the zone or of summer time in between counts nothing. Never below 0: a session
   * stored ending before its start (by a build from before) worked nothing.
   */
  getActualTime(): number {
    if (this.tsStart === null || this.tsEnd === null) {
      throw new TypeError('A session without start or end time has no actual time');
    }
    return Math.max(
      0,
      (this.tsEnd.millisecondsSinceEpoch - this.tsStart.millisecondsSinceEpoch) / 1000,
    );
  }

  setDeleted(): void {
    this.deleted = 'true';
  }
}
