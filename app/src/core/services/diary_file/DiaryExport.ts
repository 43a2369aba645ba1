import Papa from 'papaparse';

import type { SessionModel } from '../../../data/models/SessionModel';
import type { CsvColumn, DiaryJsonFile, DiaryJsonSession } from './DiaryFileFormat';
import {
  BOM,
  CSV_COLUMNS,
  FORMULA_START,
  JSON_FORMAT,
  JSON_FORMAT_VERSION,
  toIsoWithOffset,
} from './DiaryFileFormat';

/** The catalogue's names for the ids a session carries; empty where the catalogue has none. */
export interface ExportNames {
  phaseName(id: number | null): string;
  toolName(id: number | null): string;
}

function jsonSession(session: SessionModel, names: ExportNames): DiaryJsonSession {
  if (session.tsStart === null || session.tsEnd === null) {
    throw new TypeError(`Session ${session.rowId ?? '?'} has no start or end time`);
  }
  return {
    id: session.id ?? 0,
    status: session.status ?? '',
    estimated_time: session.estimatedTime ?? 0,
    goal: session.goal ?? '',
    ts_start: toIsoWithOffset(session.tsStart),
    ts_end: toIsoWithOffset(session.tsEnd),
    satisfaction_with_progress: session.satisfactionWithProgress ?? 0,
    notes: session.notes ?? '',
    fk_phase: session.fkPhase ?? 0,
    phase_name: names.phaseName(session.fkPhase),
    fk_tool: session.fkTool ?? 0,
    tool_name: names.toolName(session.fkTool),
  };
}

/** The diary as JSON: every field of each session, the format's name and version, when. */
export function diaryToJson(
  sessions: readonly SessionModel[],
  names: ExportNames,
  exportedAt: Date,
): string {
  const file: DiaryJsonFile = {
    format: JSON_FORMAT,
    version: JSON_FORMAT_VERSION,
    exported_at: exportedAt.toISOString(),
    sessions: sessions.map((session) => jsonSession(session, names)),
  };
  return JSON.stringify(file, null, 1);
}

/**
 * The diary as CSV: a header and one row per session, times in ISO 8601 with their offset, the
 * worked time in whole seconds beside the estimate. It starts with a byte order mark, without
 * which spreadsheet programs read UTF-8 as their own code page. Texts that a spreadsheet would
 * take for a formula (starting with "=", "+", "-", "@") get a leading apostrophe, which the
 * import takes off again.
 */
export function diaryToCsv(sessions: readonly SessionModel[], names: ExportNames): string {
  const rows = sessions.map((session): Record<CsvColumn, string | number> => {
    const json = jsonSession(session, names);
    return {
      start: json.ts_start,
      end: json.ts_end,
      phase_id: json.fk_phase,
      phase: json.phase_name,
      tool_id: json.fk_tool,
      tool: json.tool_name,
      plan: json.goal,
      estimate_seconds: json.estimated_time,
      actual_seconds: Math.floor(session.getActualTime()),
      rating: json.satisfaction_with_progress,
      notes: json.notes,
      status: json.status,
    };
  });
  const text = Papa.unparse(
    { fields: [...CSV_COLUMNS], data: rows.map((row) => CSV_COLUMNS.map((name) => row[name])) },
    { newline: '\r\n', escapeFormulae: FORMULA_START },
  );
  return `${BOM}${text}\r\n`;
}
