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
import { InsightsDatabaseController } from '../src/data/database/controllers/InsightsDatabaseController';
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

function rowByRowInsert(session: ReturnType<typeof benchSession>): SqlStatement {
  const columns = session.toDatabase();
  const names = Object.keys(columns);
  return {
    sql: `INSERT OR REPLACE INTO NVLSession (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    args: Object.values(columns),
  };
}

/** The native side, step by step, so the bench can alternate it with the browser's steps. */
export interface NativeBench {
  /** The connection settings the native side runs with (better-sqlite3's defaults). */
  settings: string;
  /** Empties the sessions table. */
  clearSessions(): Promise<void>;
  /** Stores `count` sessions through the session controller's batch (the app's path); ms. */
  insertSessionsInOneBatch(count: number): Promise<number>;
  /** Stores `count` sessions as one prepared INSERT stepped per row in one transaction; ms. */
  insertSessionsRowByRow(count: number): Promise<number>;
  /** Stores `count` sessions one insert (one transaction) each; ms. */
  insertSessionsOneByOne(count: number): Promise<number>;
  /** getSessionStats over the stored sessions; ms and the number of sessions it counted. */
  stats(): Promise<{ ms: number; total: number }>;
  /** The insights' queries (per tool and per week) over the stored sessions; ms and row counts. */
  insights(): Promise<{ ms: number; tools: number; weeks: number }>;
  close(): Promise<void>;
}

const SHOWN_SETTINGS = ['journal_mode', 'synchronous', 'locking_mode', 'cache_size', 'temp_store'];

/** Opens the app's database on better-sqlite3 in a new temporary folder. */
export async function openNativeBench(uid: string): Promise<NativeBench> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessary-native-'));
  let native: NativeDatabase | undefined;
  let raw: Database.Database | undefined;
  const driver: SqliteDriver = {
    open: async (name) => {
      raw = new Database(path.join(dir, name));
      return (native = new NativeDatabase(name, raw));
    },
  };
  MainDatabaseController.setDriver(driver);
  const main = MainDatabaseController.instance;
  const db = await main.db;
  const sessions = (count: number) =>
    Array.from({ length: count }, (_, i) => benchSession(uid, `goal ${i}`, i));
  const settings = SHOWN_SETTINGS.map(
    (name) => `${name}=${String(raw!.pragma(name, { simple: true }))}`,
  ).join(' ');
  return {
    settings,
    async clearSessions() {
      await db.run('DELETE FROM NVLSession');
    },
    async insertSessionsInOneBatch(count) {
      const list = sessions(count);
      const started = performance.now();
      await main.sessionDatabaseController.insertBatch(list);
      return performance.now() - started;
    },
    async insertSessionsRowByRow(count) {
      const list = sessions(count);
      const started = performance.now();
      await db.batch(list.map(rowByRowInsert));
      return performance.now() - started;
    },
    async insertSessionsOneByOne(count) {
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        await main.sessionDatabaseController.insert(benchSession(uid, `single ${i}`, i));
      }
      return performance.now() - started;
    },
    async stats() {
      const started = performance.now();
      const result = await main.sessionDatabaseController.getSessionStats(uid);
      return { ms: performance.now() - started, total: result.total };
    },
    async insights() {
      const started = performance.now();
      const store = new InsightsDatabaseController(() => main.db);
      const [tools, weeks] = await Promise.all([
        store.getGroupInsights(uid, 'tool', null),
        store.getWeeklyInsights(uid, null),
      ]);
      return { ms: performance.now() - started, tools: tools.length, weeks: weeks.length };
    },
    async close() {
      await native?.close();
      MainDatabaseController.setDriver(undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
