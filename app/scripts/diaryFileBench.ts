// Diary file benchmark in this process: 10,000 sessions exported as CSV and as JSON, and each file
// read back by the import (parsed in slices and checked row by row), beside a floor run in the
// same process: the same rows written by a bare Papa.unparse / JSON.stringify of plain objects,
// and the same texts parsed whole by a bare Papa.parse / JSON.parse with no check. Runs alternate,
// so a slower stretch of the machine hits both; the ratios are the figures to compare. The
// import's longest slice (the longest stretch without a pause, in which the screen cannot draw)
// is printed too. Storing is not measured here: it is one batch statement, measured by bench.mjs.
// Run with tsx (npm run bench), which loads the app's TypeScript.
import Papa from 'papaparse';

import { diaryToCsv, diaryToJson } from '../src/core/services/diary_file/DiaryExport';
import { readDiaryFile } from '../src/core/services/diary_file/DiaryImport';
import { LocalDateTime } from '../src/data/models/LocalDateTime';
import { SessionModel } from '../src/data/models/SessionModel';

const SESSIONS = 10_000;
const RUNS = 7;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

const base = LocalDateTime.of(2025, 1, 1, 8).millisecondsSinceEpoch;
const sessions = Array.from({ length: SESSIONS }, (_, i) => {
  const start = LocalDateTime.fromMillisecondsSinceEpoch(base + i * 3_600_000);
  return new SessionModel({
    id: 1000 + i,
    status: 'done',
    estimatedTime: 1500,
    goal: `Plan ${i}, with "quotes"`,
    tsStart: start,
    tsEnd: LocalDateTime.fromMillisecondsSinceEpoch(start.millisecondsSinceEpoch + 1_800_000 + i),
    satisfactionWithProgress: i % 6,
    notes: `Notes ${i}\nsecond line, ünïcødé`,
    fkPhase: 1 + (i % 5),
    fkTool: 1 + (i % 40),
    fkMember: 'bench',
    deleted: 'false',
  });
});
const names = { phaseName: () => 'Ideation', toolName: () => 'Brainstorming' };

/** The floor's rows: the same values, already texts, as a program with nothing to map has them. */
const plainRows = sessions.map((s) => ({
  start: s.tsStart!.toDatabaseString(),
  end: s.tsEnd!.toDatabaseString(),
  phase_id: s.fkPhase,
  phase: 'Ideation',
  tool_id: s.fkTool,
  tool: 'Brainstorming',
  plan: s.goal,
  estimate_seconds: s.estimatedTime,
  actual_seconds: 1800,
  rating: s.satisfactionWithProgress,
  notes: s.notes,
  status: s.status,
}));

function time(work: () => void): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

async function timeAsync(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const csv = diaryToCsv(sessions, names);
const json = diaryToJson(sessions, names, new Date());
let longestSlice = 0;
const context = () => {
  let sliceStart = performance.now();
  return {
    memberUID: 'other',
    existing: [],
    knownPhase: () => true,
    knownTool: () => true,
    pause: async () => {
      longestSlice = Math.max(longestSlice, performance.now() - sliceStart);
      sliceStart = performance.now();
    },
  };
};

const figures = {
  csvOut: [] as number[],
  csvOutFloor: [] as number[],
  jsonOut: [] as number[],
  jsonOutFloor: [] as number[],
  csvIn: [] as number[],
  csvInFloor: [] as number[],
  jsonIn: [] as number[],
  jsonInFloor: [] as number[],
};
for (let run = 0; run < RUNS; run++) {
  figures.csvOutFloor.push(time(() => Papa.unparse(plainRows)));
  figures.csvOut.push(time(() => diaryToCsv(sessions, names)));
  figures.jsonOutFloor.push(time(() => JSON.stringify({ sessions: plainRows }, null, 1)));
  figures.jsonOut.push(time(() => diaryToJson(sessions, names, new Date())));
  figures.csvInFloor.push(time(() => Papa.parse(csv, { header: true })));
  const csvReport = { accepted: 0 };
  figures.csvIn.push(
    await timeAsync(async () => {
      csvReport.accepted = (await readDiaryFile(csv, context())).accepted.length;
    }),
  );
  figures.jsonInFloor.push(time(() => JSON.parse(json)));
  figures.jsonIn.push(await timeAsync(() => readDiaryFile(json, context())));
  if (csvReport.accepted !== SESSIONS) throw new Error(`Read ${csvReport.accepted} sessions`);
}

const line = (label: string, app: number[], floor: number[]) => {
  const a = median(app);
  const f = median(floor);
  console.log(`  ${label}: ${ms(a)}; floor ${ms(f)}; ${(a / f).toFixed(2)}x the floor`);
};
console.log(
  `Diary file benchmark, Node ${process.version}, ${SESSIONS} sessions, median of ${RUNS}:`,
);
console.log(
  `  files: CSV ${(csv.length / 1e6).toFixed(2)} M characters, JSON ${(json.length / 1e6).toFixed(2)} M`,
);
line('export as CSV (map, ISO times, quoting)     ', figures.csvOut, figures.csvOutFloor);
line('export as JSON                              ', figures.jsonOut, figures.jsonOutFloor);
line('import of the CSV (slices, every row checked)', figures.csvIn, figures.csvInFloor);
line('import of the JSON (every entry checked)    ', figures.jsonIn, figures.jsonInFloor);
console.log(`  the import's longest stretch without a pause: ${ms(longestSlice)}`);
