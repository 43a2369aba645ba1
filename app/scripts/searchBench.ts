// Tools search benchmark in this process: 1,000 tools, a query typed one key at a time, and the time
// each keystroke's search takes in the app's index, beside the same search as one SQL query on
// better-sqlite3 (in memory, the tools' folded texts in a table, one prepared statement per query
// shape): the same words, the same word-start rule, name matches first, in catalogue order. Both
// sides get the texts folded once, before the keystrokes; the query's folding is timed on both.
// Runs alternate between the two sides, and the medians are shown, since the machines are shared.
// A frame's budget is 16.7 ms; the index's keystroke must stay well inside it.
// Run with tsx (npm run bench), which loads the app's TypeScript.
import Database from 'better-sqlite3';

import {
  foldForSearch,
  queryWords,
  ToolSearchIndex,
} from '../src/core/view_models/tool/ToolSearchIndex';

const TOOLS = 1000;
const RUNS = 31;
const QUERIES = ['brainstorming', 'pénsée latérale', 'card rules'];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`.padStart(11);

const words = [
  'idea',
  'player',
  'loop',
  'brainstorm',
  'card',
  'rules',
  'pensée',
  'latérale',
  'économie',
  'feedback',
  'prototype',
  'sketch',
  'story',
  'world',
  'balance',
  'risk',
  'reward',
  'moment',
];
// Mostly words of no meaning, one in ten a real one: a query then finds some tools, not all.
const text = (seed: number, length: number) =>
  Array.from({ length }, (_, i) => {
    const pick = (seed * 7919 + i * 104_729) % 1009;
    return pick % 10 === 0 ? words[Math.floor(pick / 10) % words.length] : `mot${pick}`;
  }).join(' ');
const tools = Array.from({ length: TOOLS }, (_, i) => ({
  name: `${text(i, 2)} ${i}`,
  // About 600 characters, as the catalogue's longer descriptions.
  description: `${text(i + 3, 80)}.`,
}));

const index = new ToolSearchIndex(tools);
const db = new Database(':memory:');
db.exec(
  'CREATE TABLE tool (position INTEGER PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL)',
);
const insert = db.prepare('INSERT INTO tool VALUES (?, ?, ?)');
db.transaction(() => {
  tools.forEach((tool, i) =>
    insert.run(i, foldForSearch(tool.name), foldForSearch(tool.description)),
  );
})();
const statements = new Map<number, Database.Statement>();
/** One statement per number of words: every word starts a word of the name or the description. */
function statementFor(count: number): Database.Statement {
  let statement = statements.get(count);
  if (!statement) {
    const inName = Array.from({ length: count }, (_, i) => `instr(name, @w${i}) > 0`).join(' AND ');
    const found = Array.from(
      { length: count },
      (_, i) => `(instr(name, @w${i}) > 0 OR instr(description, @w${i}) > 0)`,
    ).join(' AND ');
    statement = db
      .prepare(`SELECT position FROM tool WHERE ${found} ORDER BY NOT (${inName}), position`)
      .pluck();
    statements.set(count, statement);
  }
  return statement;
}
function sqlSearch(query: string): number[] {
  const starts = queryWords(query).map((word) => ` ${word}`);
  if (starts.length === 0) return [];
  return statementFor(starts.length).all(
    Object.fromEntries(starts.map((start, i) => [`w${i}`, start])),
  ) as number[];
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

console.log(`Tools search: ${TOOLS} tools, each keystroke's search (median of ${RUNS})`);
console.log('query typed so far         index          SQLite     ratio  matches');
let worst = 0;
for (const query of QUERIES) {
  for (let typed = 1; typed <= query.length; typed++) {
    const prefix = query.slice(0, typed);
    if (prefix.endsWith(' ')) continue;
    const same = JSON.stringify(index.search(prefix)) === JSON.stringify(sqlSearch(prefix));
    if (!same) throw new Error(`The two sides disagree on "${prefix}"`);
    const app: number[] = [];
    const reference: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(time(() => index.search(prefix)));
      reference.push(time(() => sqlSearch(prefix)));
    }
    const a = median(app);
    const r = median(reference);
    worst = Math.max(worst, a);
    console.log(
      `${prefix.padEnd(22)} ${us(a)} ${us(r)}  ${(a / r).toFixed(2).padStart(6)}x  ${index.search(prefix).length}`,
    );
  }
}
const build = median(Array.from({ length: 11 }, () => time(() => new ToolSearchIndex(tools))));
console.log(`Slowest keystroke in the index: ${us(worst)} (a frame: 16.7 ms)`);
console.log(`Index built once per catalogue: ${us(build)}`);
db.close();
