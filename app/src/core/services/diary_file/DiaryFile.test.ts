/*
 * Checks the diary's export and import against each other: what the writers produce must come back
 * as the same sessions, and foreign or damaged input must be refused with a reason. Most row tests
 * build a CSV from one valid base row with a few cells changed, then read it with a context whose
 * catalogue knows only phase 1 and tool 10. Written times depend on the process's time zone, so
 * tests that compare local times set the zone around the work.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';

import type { SessionModel } from '../../../data/models/SessionModel';
import { inTimeZone } from '../../../testing/inTimeZone';
import { at, makeSession } from '../../../testing/records';
import { diaryToCsv, diaryToJson, type ExportNames } from './DiaryExport';
import { BOM, CSV_COLUMNS, parseIsoWithOffset, toIsoWithOffset } from './DiaryFileFormat';
import { type ImportContext, readDiaryFile } from './DiaryImport';

const names: ExportNames = {
  phaseName: (id) => (id === 1 ? 'Ideation' : ''),
  // The comma and the quotes force the CSV writer to quote the field and double its quotes, so a
  // naive split on commas would fail here.
  toolName: (id) => (id === 10 ? 'Brainstorm, "loud"' : ''),
};

/**
 * Overrides are spread last and so win over the defaults. `knownPhase` and `knownTool` must agree
 * with `names` above, or exported ids would turn up as unknown references.
 */
function context(overrides: Partial<ImportContext> = {}): ImportContext {
  return {
    memberUID: 'member-b',
    existing: [],
    knownPhase: (id) => id === 1,
    knownTool: (id) => id === 10,
    // Resolves at once, so reading in slices adds no real waiting to the tests.
    pause: () => Promise.resolve(),
    ...overrides,
  };
}

/** The fields an export carries over to another account. */
const portable = (session: SessionModel) => ({
  status: session.status,
  estimatedTime: session.estimatedTime,
  goal: session.goal,
  tsStart: session.tsStart?.toDatabaseString(),
  tsEnd: session.tsEnd?.toDatabaseString(),
  satisfactionWithProgress: session.satisfactionWithProgress,
  notes: session.notes,
  fkPhase: session.fkPhase,
  fkTool: session.fkTool,
});

/**
 * The second session gathers the edge cases. In Berlin the clocks go back between its start
 * (01:30, +02:00) and its end (03:10, +01:00), so 1 h 40 min on the clock is 2 h 40 min of work.
 * It also carries microseconds, texts starting with "=" and "-", and a phase the catalogue lacks.
 */
const diary = [
  makeSession({ id: 7, goal: 'Plan, with "quotes"', notes: 'Line one\nline two, ünïcødé 🎲' }),
  makeSession({
    tsStart: at('2024-10-27 01:30:00.120045'),
    tsEnd: at('2024-10-27 03:10:00.000'),
    notes: '=SUM(A1:A9)',
    goal: '-5 ideas',
    satisfactionWithProgress: 0,
    fkPhase: 99,
    fkTool: 10,
  }),
];

/** A CSV with the export's header and these rows, each a map of the cells that differ. */
function csvWith(...rows: Partial<Record<(typeof CSV_COLUMNS)[number], string>>[]): string {
  // The cells agree with each other: 14:00 to 14:30 is the 1800 seconds of `actual_seconds`. An
  // empty override map yields this row unchanged, which the reader accepts.
  const base = {
    start: '2024-03-05T14:00:00.000+01:00',
    end: '2024-03-05T14:30:00.000+01:00',
    phase_id: '1',
    phase: 'Ideation',
    tool_id: '10',
    tool: 'Brainstorm',
    plan: 'Plan',
    estimate_seconds: '1500',
    actual_seconds: '1800',
    rating: '4',
    notes: 'Notes',
    status: 'done',
  };
  // The result has no line break at its end, so tests that append raw rows put "\r\n" in front of
  // them.
  return Papa.unparse({
    fields: [...CSV_COLUMNS],
    data: rows.map((row) => CSV_COLUMNS.map((column) => ({ ...base, ...row })[column])),
  });
}

describe('an exported diary read back', () => {
  it.each([
    ['CSV', (s: readonly SessionModel[]) => diaryToCsv(s, names)],
    ['JSON', (s: readonly SessionModel[]) => diaryToJson(s, names, new Date(0))],
  ])('%s gives every session back, field for field, for the importing member', async (_, write) => {
    // Writing and reading both run in this zone; local times read back under another zone would
    // differ although the instants were the same.
    await inTimeZone('Europe/Berlin', async () => {
      const report = await readDiaryFile(write(diary), context());
      expect(report.refused).toEqual([]);
      expect(report.accepted.map(portable)).toEqual(diary.map(portable));
      // Id and member are left out of `portable` because they are not carried over: the first
      // session is written with id 7 from its own account and comes back with id 0 for member-b.
      expect(report.accepted.every((s) => s.fkMember === 'member-b' && s.id === 0)).toBe(true);
      // Kept, and named by id: the catalogue has no phase 99.
      expect(report.unknownReferences).toEqual(['phase 99']);
    });
  });

  it('CSV: a byte order mark, the header, times with their offset and the worked seconds', () => {
    const text = inTimeZoneSync(() => diaryToCsv(diary, names));
    expect(text.startsWith(BOM)).toBe(true);
    const [header, first] = Papa.parse<string[]>(text.slice(1)).data;
    expect(header).toEqual([...CSV_COLUMNS]);
    expect(first!.slice(0, 9)).toEqual([
      '2024-03-05T14:00:00.000+01:00',
      '2024-03-05T14:30:00.000+01:00',
      '1',
      'Ideation',
      '10',
      'Brainstorm, "loud"',
      'Plan, with "quotes"',
      '1500',
      '1800',
    ]);
    // A spreadsheet would run it as a formula.
    expect(text).toContain("'=SUM(A1:A9)");
  });

  it('ISO times keep the instant across a change of time zone and the microseconds', async () => {
    const text = await inTimeZone('America/New_York', () =>
      toIsoWithOffset(at('2024-03-05 08:00:00.000250')),
    );
    expect(text).toBe('2024-03-05T08:00:00.000250-05:00');
    // 08:00 at -05:00 is 13:00 UTC, which is 22:00 in Tokyo at +09:00. The six decimals must
    // survive, although a plain `Date` holds milliseconds only.
    const read = await inTimeZone('Asia/Tokyo', () => parseIsoWithOffset(text));
    expect(read?.toDatabaseString()).toBe('2024-03-05 22:00:00.000250');
  });
});

/**
 * Sets the process's zone for synchronous work only: given an async function, it would restore the
 * old zone as soon as the promise was returned, before the work had finished.
 */
function inTimeZoneSync<T>(work: () => T): T {
  const previous = process.env['TZ'];
  process.env['TZ'] = 'Europe/Berlin';
  try {
    return work();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  }
}

describe('a file that is not a diary is refused as a whole', () => {
  it.each([
    ['a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000', 'neither CSV nor JSON'],
    ['plain text', 'Dear diary,\nI designed a game.', 'names none of the diary'],
    ['wrong columns', 'start,end,plan\n2024-03-05T14:00:00Z,x,y', 'lacks the columns phase_id'],
    ['broken JSON', '{"format": "tessary-diary", ', 'not valid JSON'],
    ['other JSON', '{"sessions": []}', 'not a diary exported by Tessary'],
    [
      'another format version',
      '{"format": "tessary-diary", "version": 2, "sessions": []}',
      'format version 2; this app reads version 1',
    ],
    ['an empty file', `${BOM}  \n`, 'empty'],
  ])('%s', async (_, text, message) => {
    // The refusal comes back in `fileError` rather than as a rejected promise, and nothing is
    // accepted along with it. The empty file still holds a byte order mark and white space, which
    // do not count as content.
    const report = await readDiaryFile(text, context());
    expect(report.fileError).toContain(message);
    expect(report.accepted).toEqual([]);
  });
});

/** A row that differs from the default one by its start, so it is not skipped as present. */
const nextDay = { start: '2024-03-06T14:00:00.000+01:00', end: '2024-03-06T14:30:00.000+01:00' };

/** 20 MB in one field; named by its length wherever the test shows it. */
const HUGE = Object.assign(new String('x'.repeat(20 * 1024 * 1024)), {
  // `%j` in the test title serialises the row as JSON, which calls this method. A primitive string
  // cannot carry its own, hence the String object cast to a string.
  toJSON: () => '(20 MB of text)',
}) as unknown as string;

describe('each row is checked', () => {
  it.each([
    [{ start: '5 March 2024' }, 'The start "5 March 2024" is not an ISO 8601 date-time'],
    [{ end: '2024-02-30T10:00:00Z' }, 'The end "2024-02-30T10:00:00Z" is not'],
    [{ end: '2024-03-05T13:00:00.000+01:00' }, 'It ends before it starts (a negative duration)'],
    [{ estimate_seconds: '-60' }, 'The estimate is negative'],
    [{ actual_seconds: '-1' }, 'The actual time is negative'],
    [{ rating: '7' }, 'The rating "7" is not a whole number from 0 to 5'],
    [{ rating: '2.5' }, 'The rating "2.5" is not a whole number from 0 to 5'],
    [{ tool_id: 'brainstorm' }, 'The tool id "brainstorm" is not a whole number above 0'],
    [{ status: 'active' }, 'A running session cannot be imported'],
    [{ notes: HUGE }, 'The notes are longer than 100,000 characters'],
  ])('a row with %j is refused', async (row, reason) => {
    const report = await readDiaryFile(csvWith({}, row, nextDay), context());
    expect(report.refused).toEqual([{ place: 'Line 3', reason: expect.stringContaining(reason) }]);
    expect(report.accepted).toHaveLength(2);
  });

  it('names the line a row starts on, after fields that span lines', async () => {
    const text = csvWith({ notes: 'one\ntwo\nthree' }, { rating: '9' }, { plan: 'a\r\nb' }, {});
    // Every row a slice of its own: the places must not depend on where slices end.
    const report = await readDiaryFile(`${text}\r\n1,2,3\r\n`, context({ sliceChars: 1 }));
    expect(report.refused.map((line) => line.place)).toEqual(['Line 5', 'Line 9']);
    expect(report.refused[1]!.reason).toBe('It has 3 fields where the first line names 12');
  });

  it('broken quoting refuses the row it starts in and nothing before it', async () => {
    const text = `${csvWith({}, nextDay)}\r\n2024-03-05T14:00:00Z,"unclosed,1,10\r\n${csvWith({}).split('\n')[1]}`;
    const report = await readDiaryFile(text, context());
    expect(report.accepted).toHaveLength(2);
    expect(report.refused).toEqual([
      { place: 'Line 4', reason: expect.stringContaining('broken quoting') },
    ]);
  });

  it('a quote inside an unquoted field is text, and does not move the rows after it', async () => {
    const report = await readDiaryFile(
      csvWith({ plan: 'a 5" board' }, { ...nextDay, notes: 'x\ny' }),
      context({ sliceChars: 1 }),
    );
    expect(report.refused).toEqual([]);
    // The line break inside the second row's notes stays part of the field, even with slices of
    // one character.
    expect(report.accepted.map((s) => s.notes)).toEqual(['Notes', 'x\ny']);
  });

  it('skips sessions already in the diary or earlier in the file: same start time and tool', async () => {
    const existing = [makeSession({ tsStart: at('2024-03-05 14:00:00.000'), fkTool: 10 })];
    await inTimeZone('Europe/Berlin', async () => {
      const text = csvWith(
        {},
        { tool_id: '11' },
        { start: '2024-03-05T15:00:00.000+01:00', end: '2024-03-05T16:00:00.000+01:00' },
        { start: '2024-03-05T14:00:00.000Z', end: '2024-03-05T16:00:00.000Z' },
      );
      const report = await readDiaryFile(text, context({ existing }));
      expect(report.skipped.map((line) => line.place)).toEqual(['Line 2', 'Line 5']);
      expect(report.accepted.map((s) => [s.fkTool, s.tsStart?.toDatabaseString()])).toEqual([
        [11, '2024-03-05 14:00:00.000'],
        [10, '2024-03-05 15:00:00.000'],
      ]);
      // An unknown tool does not refuse a row: the session is kept with its id, and the id is
      // reported once here.
      expect(report.unknownReferences).toEqual(['tool 11']);
    });
  });

  it('JSON entries are checked alike and named by their place in the list', async () => {
    const text = JSON.stringify({
      format: 'tessary-diary',
      version: 1,
      sessions: [
        JSON.parse(diaryToJson([makeSession()], names, new Date(0))).sessions[0],
        'not a session',
        { ts_start: '2024-03-05T14:00:00Z', satisfaction_with_progress: -1 },
      ],
    });
    const report = await readDiaryFile(text, context());
    expect(report.accepted).toHaveLength(1);
    expect(report.refused.map((line) => line.place)).toEqual(['Entry 2', 'Entry 3']);
    // Only part of the reason is compared, since this entry also lacks an end time.
    expect(report.refused[1]!.reason).toContain(
      'the rating "-1" is not a whole number from 0 to 5',
    );
  });

  it('reads 10,000 rows in slices, telling its progress', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) =>
      // Told apart by the tool: the same start with another tool is another session.
      makeSession({ fkTool: 10 + i }),
    );
    const progress: number[] = [];
    let pauses = 0;
    const report = await readDiaryFile(
      diaryToCsv(many, names),
      context({
        onProgress: (fraction) => progress.push(fraction),
        // Counts the pauses; more than two of them show that the rows were not read in one go.
        pause: async () => void pauses++,
        // The sessions use tool ids 10 to 10,009, so the default check would know only the first.
        knownTool: () => true,
      }),
    );
    expect(report.accepted).toHaveLength(10_000);
    expect(pauses).toBeGreaterThan(2);
    expect(progress.at(-1)).toBe(1);
    // Compares against a sorted copy, which proves that progress never falls. Without the spread,
    // `sort` would reorder `progress` itself and the check would hold for any order.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });
});
