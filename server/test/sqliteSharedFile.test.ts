/*
 * Runs one script in two Node processes at the same time on a single SQLite file, and checks that
 * neither meets an error and that keys used by both are stored once. The test creates the tables
 * and closes its own store before the processes start, and opens the file again afterwards to
 * count the sessions.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { afterAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../src/store/openDatabase.js';
import { Store } from '../src/store/Store.js';

/**
 * Gives the path as a quoted string literal, ready to stand in an import of the generated script,
 * with backslashes escaped.
 */
const source = (path: string) =>
  JSON.stringify(fileURLToPath(new URL(`../src/store/${path}`, import.meta.url)));

describe('two processes on one SQLite file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tessary-shared-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('store every keyed upload, each once, without a busy failure', async () => {
    const file = join(dir, 'shared.db');
    const setup = new Store(openDatabase({ sqliteFile: file }).db, 'sqlite');
    await setup.migrate();
    await setup.close();
    // Each process uploads the same keys, reading then writing in each step: the pattern
    // that fails at once on a stale snapshot unless a step takes the write lock first.
    const script = join(dir, 'uploads.mts');
    // Each process runs for at least 1500 ms and 300 rounds. The 400 keys repeat from round 400
    // on, so the count at the end needs at least one process to get through all of them. Errors go
    // to stderr, which leaves stdout with the one JSON line parsed below.
    writeFileSync(
      script,
      [
        `import { openDatabase } from ${source('openDatabase.ts')};`,
        `import { Store } from ${source('Store.ts')};`,
        `const store = new Store(openDatabase({ sqliteFile: ${JSON.stringify(file)} }).db, 'sqlite');`,
        'const session = { status: "done", estimated_time: 25, goal: null, ts_start: 1, ts_end: 2,',
        '  satisfaction_with_progress: 4, notes: null, assignment_id: 1, strategy_id: 2 };',
        'let failures = 0;',
        'const started = Date.now();',
        'for (let i = 0; Date.now() - started < 1500 || i < 300; i++) {',
        '  try {',
        '    await store.sessions.addSessionOnce("m", null, `key-${i % 400}`, session);',
        '    await store.sessions.listSessionIds("m");',
        '  } catch (error) { failures++; console.error(String(error)); }',
        '}',
        'await store.close();',
        'console.log(JSON.stringify({ failures }));',
      ].join('\n'),
    );
    const run = () =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', script], {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
      });
    const answers = await Promise.all([run(), run()]);
    for (const { stdout } of answers) expect(JSON.parse(stdout.trim())).toEqual({ failures: 0 });

    const check = new Store(openDatabase({ sqliteFile: file }).db, 'sqlite');
    try {
      // Both processes upload for the member "m" with the same keys, so 400 rows and not 800 are
      // right.
      expect(await check.sessions.listSessionIds('m')).toHaveLength(400);
    } finally {
      await check.close();
    }
  });
});
