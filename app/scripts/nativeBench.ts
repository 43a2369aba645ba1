// The native side of the database benchmark: the app's own controllers and queries on
// better-sqlite3 with a file, so the browser figures have a reference from the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type {
  SqliteDatabase,
  SqliteDriver,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from '../src/core/platform/sqlite/SqliteTypes';
import { MainDatabaseController } from '../src/data/database/controllers/MainDatabaseController';
import { benchSession } from './harness/benchSession';

/** better-sqlite3 behind the app's database contract; a batch is one transaction of prepared steps. */
class NativeDatabase implements SqliteDatabase {
  constructor(
    readonly name: string,
    private readonly _db: Database.Database,
  ) {}

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    const result = this._db.prepare(sql).run(...args);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._db.prepare(sql).all(...args) as SqlRow[];
  }

  async execute(sql: string): Promise<void> {
    this._db.exec(sql);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    const prepared = new Map<string, Database.Statement>();
    this._db.transaction(() => {
      for (const { sql, args = [] } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this._db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run(...args);
      }
    })();
  }

  async getUserVersion(): Promise<number> {
    return Number(this._db.pragma('user_version', { simple: true }));
  }

  async setUserVersion(version: number): Promise<void> {
    this._db.pragma(`user_version = ${Math.trunc(version)}`);
  }

  async close(): Promise<void> {
    this._db.close();
  }
}

export interface NativeFigures {
  /** The session controller's batch (the app's path), median ms. */
  batch: number;
  /** One prepared INSERT stepped per row in one transaction (better-sqlite3's own idiom), median ms. */
  rowByRow: number;
  /** getSessionStats over the stored sessions, median ms. */
  stats: number;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function rowByRowInsert(session: ReturnType<typeof benchSession>): SqlStatement {
  const columns = session.toDatabase();
  const names = Object.keys(columns);
  return {
    sql: `INSERT OR REPLACE INTO NVLSession (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    args: Object.values(columns),
  };
}

/** Stores `count` sessions `runs` times each way, alternating, then times the statistics. */
export async function runNativeBench(
  uid: string,
  count: number,
  runs: number,
  statsRuns: number,
): Promise<NativeFigures> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessary-native-'));
  let native: NativeDatabase | undefined;
  const driver: SqliteDriver = {
    open: async (name) => (native = new NativeDatabase(name, new Database(path.join(dir, name)))),
  };
  MainDatabaseController.setDriver(driver);
  try {
    const main = MainDatabaseController.instance;
    const db = await main.db;
    const sessions = () =>
      Array.from({ length: count }, (_, i) => benchSession(uid, `goal ${i}`, i));
    const batch: number[] = [];
    const rowByRow: number[] = [];
    for (let run = 0; run < runs; run++) {
      const forBatch = sessions();
      let started = performance.now();
      await main.sessionDatabaseController.insertBatch(forBatch);
      batch.push(performance.now() - started);
      await db.run('DELETE FROM NVLSession');

      const forRows = sessions();
      started = performance.now();
      await db.batch(forRows.map(rowByRowInsert));
      rowByRow.push(performance.now() - started);
      if (run < runs - 1) await db.run('DELETE FROM NVLSession');
    }
    const stats: number[] = [];
    for (let run = 0; run < statsRuns; run++) {
      const started = performance.now();
      const result = await main.sessionDatabaseController.getSessionStats(uid);
      stats.push(performance.now() - started);
      if (result.total !== count)
        throw new Error(`Expected ${count} sessions, found ${result.total}`);
    }
    return { batch: median(batch), rowByRow: median(rowByRow), stats: median(stats) };
  } finally {
    await native?.close();
    MainDatabaseController.setDriver(undefined);
    rmSync(dir, { recursive: true, force: true });
  }
}
