import { JsonParseHandler } from '../../core/handlers/JsonParseHandler';
import type { SqlRow } from '../../core/platform/sqlite/SqliteTypes';
import type { ColumnMap } from './ColumnValues';
import {
  assignDefined,
  dateTimeColumn,
  dateTimeValue,
  intColumn,
  textColumn,
} from './ColumnValues';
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
}

/** What a session sends to the backend: key to decimal or plain text. */
export type SessionAPIObject = Record<string, string | null>;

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

  constructor(fields: Partial<SessionFields> = {}) {
    assignDefined(this, fields);
  }

  /** The column map, without `row_id`: an insert lets the database assign it, an update keeps it. */
  toDatabase(): ColumnMap {
    return {
      id: this.id,
      status: this.status,
      estimated_time: this.estimatedTime,
      goal: this.goal,
      ts_start: dateTimeValue(this.tsStart),
      ts_end: dateTimeValue(this.tsEnd),
      satisfaction_with_progress: this.satisfactionWithProgress,
      notes: this.notes,
      fk_phase: this.fkPhase,
      fk_tool: this.fkTool,
      fk_member: this.fkMember,
      deleted: this.deleted,
    };
  }

  /** Builds a session from a table row; `ts_start` and `ts_end` must be date-time texts. */
  static fromDatabase(row: SqlRow): SessionModel {
    return new SessionModel({
      rowId: intColumn(row, 'row_id'),
      id: intColumn(row, 'id'),
      status: textColumn(row, 'status'),
      estimatedTime: intColumn(row, 'estimated_time'),
      goal: textColumn(row, 'goal'),
      tsStart: dateTimeColumn(row, 'ts_start'),
      tsEnd: dateTimeColumn(row, 'ts_end'),
      satisfactionWithProgress: intColumn(row, 'satisfaction_with_progress'),
      notes: textColumn(row, 'notes'),
      fkPhase: intColumn(row, 'fk_phase'),
      fkTool: intColumn(row, 'fk_tool'),
      fkMember: textColumn(row, 'fk_member'),
      deleted: textColumn(row, 'deleted'),
    });
  }

  /**
   * Builds a session from one backend session object. The backend counts the estimate in minutes;
   * the owner is the signed-in member, and a received session is live.
   */
  static fromAPI(object: Record<string, unknown>, memberUid: string): SessionModel {
    return new SessionModel({
      id: JsonParseHandler.toInt(object['id']),
      status: JsonParseHandler.optionalText(object['status'], 'status'),
      estimatedTime: JsonParseHandler.toInt(object['estimated_time']) * 60,
      goal: JsonParseHandler.optionalText(object['goal'], 'goal'),
      tsStart: JsonParseHandler.toDateTime(object['ts_start']),
      tsEnd: JsonParseHandler.toDateTime(object['ts_end']),
      satisfactionWithProgress: JsonParseHandler.toInt(object['satisfaction_with_progress']),
      notes: JsonParseHandler.optionalText(object['notes'], 'notes'),
      fkPhase: JsonParseHandler.toInt(object['assignmentID']),
      fkTool: JsonParseHandler.toInt(object['strategyID']),
      fkMember: memberUid,
      deleted: 'false',
    });
  }

  /** The object uploaded to the backend: the estimate in whole minutes (rounded down). */
  toAPI(): SessionAPIObject {
    return {
      status: this.status,
      estimated_time:
        this.estimatedTime === null ? null : String(Math.floor(this.estimatedTime / 60)),
      goal: this.goal,
      ts_start: this.tsStart === null ? null : this.tsStart.toBackendString(),
      ts_end: this.tsEnd === null ? null : this.tsEnd.toBackendString(),
      satisfaction_with_progress:
        this.satisfactionWithProgress === null ? null : String(this.satisfactionWithProgress),
      notes: this.notes,
      assignmentID: this.fkPhase === null ? null : String(this.fkPhase),
      strategyID: this.fkTool === null ? null : String(this.fkTool),
    };
  }

  /** Seconds actually worked: the end minus the start, each in whole milliseconds. */
  getActualTime(): number {
    if (this.tsStart === null || this.tsEnd === null) {
      throw new TypeError('A session without start or end time has no actual time');
    }
    return (this.tsEnd.millisecondsSinceEpoch - this.tsStart.millisecondsSinceEpoch) / 1000;
  }

  setDeleted(): void {
    this.deleted = 'true';
  }
}
