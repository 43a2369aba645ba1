import { LocalDateTime } from '../../../data/models/LocalDateTime';

/** The columns of a diary export in CSV, in their order; an import needs every one of them. */
export const CSV_COLUMNS = [
  'start',
  'end',
  'phase_id',
  'phase',
  'tool_id',
  'tool',
  'plan',
  'estimate_seconds',
  'actual_seconds',
  'rating',
  'notes',
  'status',
] as const;

export type CsvColumn = (typeof CSV_COLUMNS)[number];

/** What a JSON export says it is, and the one version of it this app writes and reads. */
export const JSON_FORMAT = 'tessary-diary';
export const JSON_FORMAT_VERSION = 1;

/** One session in a JSON export: every field of the record, the catalogue's names beside the ids. */
export interface DiaryJsonSession {
  id: number;
  status: string;
  estimated_time: number;
  goal: string;
  ts_start: string;
  ts_end: string;
  satisfaction_with_progress: number;
  notes: string;
  fk_phase: number;
  phase_name: string;
  fk_tool: number;
  tool_name: string;
}

export interface DiaryJsonFile {
  format: typeof JSON_FORMAT;
  version: typeof JSON_FORMAT_VERSION;
  exported_at: string;
  sessions: DiaryJsonSession[];
}

/** The byte order mark that makes spreadsheet programs read a CSV file as UTF-8. */
export const BOM = '\uFEFF';

/** A text a spreadsheet would run as a formula; the CSV export puts an apostrophe before it. */
export const FORMULA_START = /^[=+\-@\t\r]/;

/** The longest plan, notes or name an import takes (a field beyond it is refused, not cut). */
export const MAX_TEXT_LENGTH = 100_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * ISO 8601 with the offset the time was taken at (for one without, the one this device's time
 * zone has at that wall clock): "2024-03-05T14:07:09.120+01:00", with three more digits where the
 * microseconds are not zero.
 */
export function toIsoWithOffset(time: LocalDateTime): string {
  const offset = time.utcOffsetMinutes;
  const sign = offset < 0 ? '-' : '+';
  const zone = `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  const wallClock = time.toDatabaseString().replace(' ', 'T');
  return `${wallClock}${zone}`;
}

const ISO_WITH_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

/**
 * Reads an ISO 8601 date-time with an offset (or "Z") as the local time of this device at that
 * instant; null for any other text, a date that does not exist among them.
 */
export function parseIsoWithOffset(text: string): LocalDateTime | null {
  const match = ISO_WITH_OFFSET.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour, minute, second, fraction = '', zone = 'Z'] = match;
  const fields = [year, month, day, hour, minute, second].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const micro = Number(fraction.padEnd(6, '0').slice(0, 6));
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const hours = Number(zone.slice(1, 3));
    const minutes = Number(zone.slice(4, 6));
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  try {
    // Checks the calendar fields (no 31 April, no hour 24).
    LocalDateTime.of(...fields);
  } catch {
    return null;
  }
  const [y, mo, d, h, mi, s] = fields;
  const instant = new Date(0);
  // setUTCFullYear keeps years 0 to 99 as they are (Date.UTC maps them to 19xx).
  instant.setUTCFullYear(y, mo - 1, d);
  instant.setUTCHours(h, mi - offsetMinutes, s, Math.floor(micro / 1000));
  if (Number.isNaN(instant.getTime())) return null;
  return LocalDateTime.fromDate(instant, micro % 1000);
}
