import Papa from 'papaparse';

import type { LocalDateTime } from '../../../data/models/LocalDateTime';
import { SessionModel } from '../../../data/models/SessionModel';
import type { CsvColumn } from './DiaryFileFormat';
import {
  BOM,
  CSV_COLUMNS,
  FORMULA_START,
  JSON_FORMAT,
  JSON_FORMAT_VERSION,
  MAX_TEXT_LENGTH,
  parseIsoWithOffset,
} from './DiaryFileFormat';

/** One line (CSV) or entry (JSON) of the file that is not imported, and why. */
export interface ImportLine {
  /** "Line 12" or "Entry 12": where the member finds it in the file. */
  place: string;
  reason: string;
}

/** What reading a file found; nothing of it is stored yet. */
export interface ImportReport {
  format: 'csv' | 'json' | null;
  /** Set when the file as a whole cannot be read as a diary: then nothing else is filled. */
  fileError: string | null;
  /** The sessions to store, as finished sessions of the member not yet uploaded, in file order. */
  accepted: SessionModel[];
  /** Already in the diary (same start time and tool), or earlier in the same file. */
  skipped: ImportLine[];
  refused: ImportLine[];
  /** Phase and tool ids of accepted sessions that the catalogue does not hold: "phase 99". */
  unknownReferences: string[];
}

/** What reading checks a file against. */
export interface ImportContext {
  /** The member the sessions will belong to. */
  memberUID: string;
  /** The member's sessions in the diary now, for "already present". */
  existing: readonly SessionModel[];
  knownPhase(id: number): boolean;
  knownTool(id: number): boolean;
  /** Told how far reading has come, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Lets the screen draw between slices; a macrotask by default. */
  pause?: () => Promise<void>;
  /** Characters of CSV parsed between two pauses (at least: a slice ends at a row's end). */
  sliceChars?: number;
}

/** One session as a file states it, before any check. */
interface RawSession {
  start: unknown;
  end: unknown;
  phaseId: unknown;
  toolId: unknown;
  plan: unknown;
  estimate: unknown;
  /** The CSV's worked seconds (derived from start and end; checked, not stored). */
  actual?: unknown;
  rating: unknown;
  notes: unknown;
  status: unknown;
}

/** Characters of CSV parsed between two pauses, and JSON entries checked between two. */
const CSV_SLICE_CHARS = 256 * 1024;
const ENTRY_SLICE = 1000;
/** The longest file read at all; a diary of 10,000 sessions is a few megabytes. */
export const MAX_FILE_CHARS = 64 * 1024 * 1024;

const defaultPause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The report on a file refused as a whole: nothing in it is read. */
export function fileRefused(fileError: string): ImportReport {
  return emptyReport(null, fileError);
}

/** The text of a file too large to be read. */
export const TOO_LARGE_TEXT = 'The file is too large to be a diary (more than 64 MB).';

function emptyReport(format: ImportReport['format'], fileError: string | null): ImportReport {
  return { format, fileError, accepted: [], skipped: [], refused: [], unknownReferences: [] };
}

// By the start's instant: the same session written at another offset (exported in another zone)
// is the same session.
const sessionKey = (start: LocalDateTime, toolId: number) =>
  `${start.millisecondsSinceEpoch}.${start.microsecond % 1000}|${toolId}`;

/**
 * Checks sessions one by one against the rules of a finished session and against the diary, and
 * collects the report. Shared by both formats, which differ only in how a value is written.
 */
class SessionChecker {
  readonly report: ImportReport;
  private readonly _seen: Set<string>;
  private readonly _unknown = new Set<string>();

  constructor(
    format: 'csv' | 'json',
    private readonly _context: ImportContext,
  ) {
    this.report = emptyReport(format, null);
    this._seen = new Set(
      _context.existing
        .filter((session) => session.tsStart !== null && session.fkTool !== null)
        .map((session) => sessionKey(session.tsStart!, session.fkTool!)),
    );
  }

  check(place: string, raw: RawSession): void {
    const reasons: string[] = [];
    const start = this._time(raw.start, 'start', reasons);
    const end = this._time(raw.end, 'end', reasons);
    if (start && end && end.millisecondsSinceEpoch < start.millisecondsSinceEpoch) {
      reasons.push('it ends before it starts (a negative duration)');
    }
    const phaseId = this._id(raw.phaseId, 'phase', reasons);
    const toolId = this._id(raw.toolId, 'tool', reasons);
    const estimate = this._count(raw.estimate, 'the estimate', reasons);
    if (raw.actual !== undefined && raw.actual !== '') {
      const actual = Number(raw.actual);
      if (!Number.isFinite(actual))
        reasons.push(`the actual time "${short(raw.actual)}" is not a number`);
      else if (actual < 0) reasons.push('the actual time is negative');
    }
    const rating = this._rating(raw.rating, reasons);
    const plan = this._text(raw.plan, 'the plan', reasons);
    const notes = this._text(raw.notes, 'the notes', reasons);
    if (raw.status === 'active') reasons.push('a running session cannot be imported');
    else if (raw.status !== 'done') reasons.push(`the status "${short(raw.status)}" is not "done"`);

    if (reasons.length > 0 || !start || !end || phaseId === null || toolId === null) {
      this.report.refused.push({ place, reason: capitalise(reasons.join('; ')) });
      return;
    }
    const key = sessionKey(start, toolId);
    if (this._seen.has(key)) {
      this.report.skipped.push({
        place,
        reason: 'A session with the same start time and tool is already in the diary',
      });
      return;
    }
    this._seen.add(key);
    if (!this._context.knownPhase(phaseId)) this._unknown.add(`phase ${phaseId}`);
    if (!this._context.knownTool(toolId)) this._unknown.add(`tool ${toolId}`);
    this.report.accepted.push(
      new SessionModel({
        id: 0,
        status: 'done',
        estimatedTime: estimate ?? 0,
        goal: plan ?? '',
        tsStart: start,
        tsEnd: end,
        satisfactionWithProgress: rating ?? 0,
        notes: notes ?? '',
        fkPhase: phaseId,
        fkTool: toolId,
        fkMember: this._context.memberUID,
        deleted: 'false',
      }),
    );
  }

  finish(): ImportReport {
    this.report.unknownReferences = [...this._unknown];
    return this.report;
  }

  private _time(value: unknown, name: string, reasons: string[]): LocalDateTime | null {
    const time = typeof value === 'string' ? parseIsoWithOffset(value) : null;
    if (!time) {
      reasons.push(
        `the ${name} "${short(value)}" is not an ISO 8601 date-time with an offset (2024-03-05T14:07:09+01:00)`,
      );
    }
    return time;
  }

  private _id(value: unknown, name: string, reasons: string[]): number | null {
    const id = wholeNumber(value);
    if (id === null || id < 1) {
      reasons.push(`the ${name} id "${short(value)}" is not a whole number above 0`);
      return null;
    }
    return id;
  }

  private _count(value: unknown, name: string, reasons: string[]): number | null {
    const count = wholeNumber(value);
    if (count === null) {
      reasons.push(`${name} "${short(value)}" is not a whole number of seconds`);
    } else if (count < 0) {
      reasons.push(`${name} is negative`);
      return null;
    }
    return count;
  }

  private _rating(value: unknown, reasons: string[]): number | null {
    const rating = wholeNumber(value);
    if (rating === null || rating < 0 || rating > 5) {
      reasons.push(`the rating "${short(value)}" is not a whole number from 0 to 5`);
      return null;
    }
    return rating;
  }

  private _text(value: unknown, name: string, reasons: string[]): string | null {
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') {
      reasons.push(`${name} is not a text`);
      return null;
    }
    if (value.length > MAX_TEXT_LENGTH) {
      reasons.push(`${name} are longer than ${MAX_TEXT_LENGTH.toLocaleString('en')} characters`);
      return null;
    }
    return value;
  }
}

/** An integer from a JSON number or a text of digits (a CSV cell); null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/** A value as a report quotes it: at most 40 characters. */
function short(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined ? '' : JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A CSV text cell as written: the apostrophe the export put before a formula-like text is gone. */
function csvText(value: string | undefined): string | undefined {
  if (value !== undefined && value.startsWith("'") && FORMULA_START.test(value.slice(1))) {
    return value.slice(1);
  }
  return value;
}

/**
 * The end of the CSV slice that starts at `from` (a row's start): the first line break at or
 * after `from + size` that lies outside quotes, or the end of the text. As the parser reads it, a
 * quote opens a quoted field only at the field's start, one inside it is written twice, and any
 * other quote is part of the text.
 */
function sliceEnd(text: string, from: number, size: number): number {
  let inQuotes = false;
  let fieldStart = true;
  const target = from + size;
  for (let i = from; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inQuotes) {
      if (code !== 34) continue;
      if (text.charCodeAt(i + 1) === 34) i++;
      else inQuotes = false;
      continue;
    }
    if (code === 34 && fieldStart) {
      inQuotes = true;
      fieldStart = false;
    } else if (code === 10) {
      if (i >= target) return i + 1;
      fieldStart = true;
    } else {
      // A field starts after a separator or a line break.
      fieldStart = code === 44 || code === 13;
    }
  }
  return text.length;
}

function countLineBreaks(text: string, from: number, to: number): number {
  let count = 0;
  for (let i = text.indexOf('\n', from); i !== -1 && i < to; i = text.indexOf('\n', i + 1)) count++;
  return count;
}

const QUOTE_ERRORS: Record<string, string> = {
  MissingQuotes:
    'a quoted field is not closed, so the rest of the file reads as part of it (broken quoting)',
  InvalidQuotes: 'a quote stands inside a field that is not quoted (broken quoting)',
};

async function readCsv(text: string, context: ImportContext): Promise<ImportReport> {
  const pause = context.pause ?? defaultPause;
  const headerEnd = sliceEnd(text, 0, 0);
  const header =
    Papa.parse<string[]>(text.slice(0, headerEnd), { header: false, delimiter: ',' }).data[0] ?? [];
  const names = header.map((name) => name.trim());
  const missing = CSV_COLUMNS.filter((column) => !names.includes(column));
  if (missing.length === CSV_COLUMNS.length) {
    return emptyReport(
      null,
      'This file is neither a diary exported as CSV nor as JSON: its first line names none of the diary\u2019s columns.',
    );
  }
  if (missing.length > 0) {
    return emptyReport('csv', `The file lacks the columns ${missing.join(', ')}.`);
  }
  const position = Object.fromEntries(CSV_COLUMNS.map((c) => [c, names.indexOf(c)])) as Record<
    CsvColumn,
    number
  >;
  const checker = new SessionChecker('csv', context);
  let line = 2;
  let from = headerEnd;
  while (from < text.length) {
    const to = sliceEnd(text, from, context.sliceChars ?? CSV_SLICE_CHARS);
    const slice = text.slice(from, to);
    let rowStart = 0;
    Papa.parse<string[]>(slice, {
      header: false,
      delimiter: ',',
      step: (result) => {
        // The cursor stands after the row's line break.
        const rowEnd = result.meta.cursor;
        const place = `Line ${line}`;
        line += countLineBreaks(slice, rowStart, rowEnd);
        rowStart = rowEnd;
        const cells = result.data;
        if (cells.length === 1 && cells[0]!.trim() === '') return;
        const quoteError = result.errors.find((error) => error.code in QUOTE_ERRORS);
        if (quoteError) {
          checker.report.refused.push({
            place,
            reason: capitalise(QUOTE_ERRORS[quoteError.code]!),
          });
          return;
        }
        if (cells.length !== names.length) {
          checker.report.refused.push({
            place,
            reason: `It has ${cells.length} fields where the first line names ${names.length}`,
          });
          return;
        }
        const cell = (column: CsvColumn) => cells[position[column]];
        checker.check(place, {
          start: cell('start'),
          end: cell('end'),
          phaseId: cell('phase_id'),
          toolId: cell('tool_id'),
          plan: csvText(cell('plan')),
          estimate: cell('estimate_seconds'),
          actual: cell('actual_seconds'),
          rating: cell('rating'),
          notes: csvText(cell('notes')),
          status: cell('status')?.trim(),
        });
      },
    });
    from = to;
    context.onProgress?.(from / text.length);
    await pause();
  }
  return checker.finish();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function readJson(text: string, context: ImportContext): Promise<ImportReport> {
  const pause = context.pause ?? defaultPause;
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    const detail = error instanceof Error ? ` (${error.message})` : '';
    return emptyReport('json', `The file is not valid JSON${detail}.`);
  }
  if (!isRecord(file) || file['format'] !== JSON_FORMAT || !Array.isArray(file['sessions'])) {
    return emptyReport('json', 'This JSON file is not a diary exported by Tessary.');
  }
  if (file['version'] !== JSON_FORMAT_VERSION) {
    return emptyReport(
      'json',
      `The file has the format version ${short(file['version'])}; this app reads version ${JSON_FORMAT_VERSION}.`,
    );
  }
  const entries = file['sessions'] as unknown[];
  const checker = new SessionChecker('json', context);
  for (let index = 0; index < entries.length; index++) {
    const entry = entries[index];
    const place = `Entry ${index + 1}`;
    if (!isRecord(entry)) {
      checker.report.refused.push({ place, reason: 'It is not a session object' });
    } else {
      checker.check(place, {
        start: entry['ts_start'],
        end: entry['ts_end'],
        phaseId: entry['fk_phase'],
        toolId: entry['fk_tool'],
        plan: entry['goal'],
        estimate: entry['estimated_time'],
        rating: entry['satisfaction_with_progress'],
        notes: entry['notes'],
        status: entry['status'],
      });
    }
    if ((index + 1) % ENTRY_SLICE === 0) {
      context.onProgress?.((index + 1) / entries.length);
      await pause();
    }
  }
  context.onProgress?.(1);
  return checker.finish();
}

/**
 * Reads a diary file exported as CSV or as JSON (told apart by its content, not its name) and
 * checks every session in it. Long files are read in slices with a pause between them, so the
 * screen keeps drawing its progress. Never throws for what a file holds: every fault is in the
 * report.
 */
export async function readDiaryFile(
  content: string,
  context: ImportContext,
): Promise<ImportReport> {
  if (content.length > MAX_FILE_CHARS) {
    return emptyReport(null, TOO_LARGE_TEXT);
  }
  const text = content.startsWith(BOM) ? content.slice(1) : content;
  if (text.includes('\u0000')) {
    return emptyReport(null, 'This file is neither CSV nor JSON: it is not text.');
  }
  if (text.trim() === '') return emptyReport(null, 'The file is empty.');
  const first = text.trimStart().charAt(0);
  return first === '{' || first === '[' ? readJson(text, context) : readCsv(text, context);
}
