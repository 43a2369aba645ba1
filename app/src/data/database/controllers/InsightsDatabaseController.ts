import type { SqlRow, SqlValue } from '../../../core/platform/sqlite/SqliteTypes';
import { intColumn, realOrNull } from '../../models/ColumnValues';
import { BaseDatabaseController } from './BaseDatabaseController';
import { workedTime } from './WorkedTime';

/** How the figures of one design tool or one phase are grouped. */
export type InsightsGroup = 'tool' | 'phase';

/** The figures of one tool or one phase over the member's finished sessions. */
export interface InsightsRow {
  /** The tool's or phase's id as the sessions store it. */
  id: number | null;
  /** Its name in the catalogue; null once it left the catalogue. */
  name: string | null;
  sessions: number;
  totalSeconds: number;
  /** Over the rated sessions only; null without any. */
  averageRating: number | null;
  ratedSessions: number;
  /** The median of worked time / estimate over sessions with an estimate above zero. */
  estimateAccuracy: number | null;
  estimatedSessions: number;
  /** The share (0-1) of the estimated sessions that ran past their estimate. */
  overEstimateShare: number | null;
}

/** One week (Monday to Sunday, by the start's local date) with at least one session. */
export interface InsightsWeek {
  /** The week's Monday, "yyyy-MM-dd". */
  week: string;
  sessions: number;
  totalSeconds: number;
  averageRating: number | null;
}

/** The median worked time of one tool's finished sessions, and how many there are. */
export interface ToolDuration {
  sessions: number;
  medianSeconds: number | null;
}

// The columns a grouping reads and the catalogue table holding its names; only these two.
const GROUPS: Record<InsightsGroup, { column: string; names: string }> = {
  tool: { column: 'fk_tool', names: 'NVLTool' },
  phase: { column: 'fk_phase', names: 'NVLPhase' },
};

/**
 * The member's finished sessions since an optional local start text: running and deleted ones
 * never count. Worked seconds are the difference of the two instants, as in the diary's totals,
 * to the millisecond (julianday's fractions of a day carry rounding noise);
 * a rating is null when the session was not rated (0 stars), an estimate null when it is zero.
 * Binds the member, then the start twice.
 */
const FINISHED = (key: string) => `
  SELECT ${key} AS key,
         ROUND(${workedTime(86_400_000)}) / 1000.0 AS worked,
         CASE WHEN satisfaction_with_progress BETWEEN 1 AND 5
              THEN CAST(satisfaction_with_progress AS REAL) END AS rating,
         CASE WHEN estimated_time > 0 THEN estimated_time END AS estimate,
         ts_start
  FROM NVLSession
  WHERE fk_member = ? AND deleted = 'false' AND status = 'done'
    AND julianday(ts_start) IS NOT NULL AND julianday(ts_end) IS NOT NULL
    AND (? IS NULL OR ts_start >= ?)
  LIMIT -1`;

// The middle value (or the mean of the two middle values) of `value` per key, over ranked rows.
const MEDIAN = (source: string, value: string) => `
  SELECT key, AVG(value) AS median FROM (
    SELECT key, ${value} AS value,
           ROW_NUMBER() OVER (PARTITION BY key ORDER BY ${value}) AS n,
           COUNT(*) OVER (PARTITION BY key) AS c
    FROM (${source})
    WHERE ${value} IS NOT NULL
  ) WHERE n IN ((c + 1) / 2, (c + 2) / 2) GROUP BY key`;

function textOrNull(value: SqlValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The insights' figures, each computed by one SQL statement over the member's finished sessions,
 * so 10,000 sessions never cross from the worker as rows.
 */
export class InsightsDatabaseController extends BaseDatabaseController {
  /** Figures per tool or per phase, most sessions first. `since` is a local "yyyy-MM-dd" or null. */
  getGroupInsights(
    uid: string,
    group: InsightsGroup,
    since: string | null,
  ): Promise<InsightsRow[]> {
    const { column, names } = GROUPS[group];
    return this.guard(async (db) => {
      const rows = await db.query(
        `WITH s AS (${FINISHED(column)}),
              m AS (${MEDIAN('SELECT key, worked / estimate AS ratio FROM s', 'ratio')})
         SELECT s.key AS id, MAX(n.name) AS name, COUNT(*) AS sessions, SUM(s.worked) AS total,
                AVG(s.rating) AS average_rating, COUNT(s.rating) AS rated,
                COUNT(s.estimate) AS estimated,
                AVG(CASE WHEN s.estimate IS NOT NULL THEN s.worked > s.estimate END) AS over_share,
                MAX(m.median) AS accuracy
         FROM s LEFT JOIN m ON m.key = s.key LEFT JOIN ${names} n ON n.id = s.key
         GROUP BY s.key ORDER BY sessions DESC, s.key`,
        [uid, since, since],
      );
      return rows.map((row) => InsightsDatabaseController._row(row));
    });
  }

  /** Sessions, time and average rating per week of the start, oldest week first. */
  getWeeklyInsights(uid: string, since: string | null): Promise<InsightsWeek[]> {
    return this.guard(async (db) => {
      // '-6 days' then 'weekday 1' lands on the Monday of the start's own week (a Monday stays).
      const rows = await db.query(
        `SELECT date(ts_start, '-6 days', 'weekday 1') AS week, COUNT(*) AS sessions,
                SUM(worked) AS total, AVG(rating) AS average_rating
         FROM (${FINISHED('NULL')})
         GROUP BY week ORDER BY week`,
        [uid, since, since],
      );
      return rows.map((row) => ({
        week: String(row['week']),
        sessions: Number(row['sessions']),
        totalSeconds: Number(row['total'] ?? 0),
        averageRating: realOrNull(row['average_rating']),
      }));
    });
  }

  /** The median worked time of the member's finished sessions with this tool. */
  getToolDuration(uid: string, toolId: number): Promise<ToolDuration> {
    return this.guard(async (db) => {
      const rows = await db.query(
        `WITH s AS (${FINISHED('fk_tool')})
         SELECT (SELECT COUNT(*) FROM s WHERE key = ?) AS sessions,
                (SELECT median FROM (${MEDIAN('SELECT key, worked FROM s WHERE key = ?', 'worked')}))
                  AS median`,
        [uid, null, null, toolId, toolId],
      );
      const row = rows[0] ?? {};
      return { sessions: Number(row['sessions'] ?? 0), medianSeconds: realOrNull(row['median']) };
    });
  }

  private static _row(row: SqlRow): InsightsRow {
    return {
      id: intColumn(row, 'id'),
      name: textOrNull(row['name']),
      sessions: Number(row['sessions']),
      totalSeconds: Number(row['total'] ?? 0),
      averageRating: realOrNull(row['average_rating']),
      ratedSessions: Number(row['rated']),
      estimateAccuracy: realOrNull(row['accuracy']),
      estimatedSessions: Number(row['estimated']),
      overEstimateShare: realOrNull(row['over_share']),
    };
  }
}
