import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  type SqliteDatabase,
  SqliteDialect,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';

import type { Database, DialectName } from './Database.js';

export interface DatabaseOptions {
  /** PostgreSQL connection string; without it the SQLite file is used. */
  databaseUrl?: string | null;
  sqliteFile?: string;
  /** PostgreSQL schema to work in (tests give each run its own). */
  schema?: string;
  /** Most PostgreSQL connections held at once (10 when absent). */
  poolSize?: number;
  /** Longest wait for a PostgreSQL connection (5 s when absent). */
  connectTimeoutMs?: number;
  /** Longest a PostgreSQL statement may run; 0 or absent for no limit. */
  statementTimeoutMs?: number;
  /** How long SQLite waits for another process's write (5 s when absent). */
  busyTimeoutMs?: number;
  /**
   * Told of a PostgreSQL connection lost while idle in the pool (a database restart, a failover,
   * a proxy's idle time-out). The pool drops it and opens another when next needed.
   */
  onConnectionError?: (error: Error) => void;
}

/** How full the PostgreSQL pool is, for the metrics. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

export interface OpenedDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The pool's use now; undefined on SQLite. */
  poolUse?: () => PoolUse;
}

const INT8_OID = 20;
const STATEMENT_CACHE_SIZE = 256;

/**
 * The SQLite connection as Kysely's dialect uses it, with each statement prepared once per SQL
 * text: Kysely asks for a statement on every query, and preparing costs more than running these
 * small queries. Kysely runs each statement to completion before the next (nothing streams here),
 * so reusing one is safe.
 */
export class StatementCachingDatabase implements SqliteDatabase {
  private readonly _statements = new Map<string, SqliteStatement>();

  constructor(private readonly _database: SQLite.Database) {}

  get inTransaction(): boolean {
    return this._database.inTransaction;
  }

  prepare(sql: string): SqliteStatement {
    let statement = this._statements.get(sql);
    if (!statement) {
      if (this._statements.size >= STATEMENT_CACHE_SIZE) this._statements.clear();
      statement = this._database.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs `work` as one transaction of the connection's own, synchronously. It takes the write
   * lock at its start: a transaction that reads first and writes later could find, with another
   * process writing to the same file, that its snapshot went stale, and fail at once with
   * SQLITE_BUSY instead of waiting out the busy time-out.
   */
  transaction<T>(work: () => T): T {
    return this._database.transaction(work).immediate();
  }

  close(): void {
    this._database.close();
  }
}

const sqliteConnections = new WeakMap<Kysely<Database>, StatementCachingDatabase>();
const checkpointers = new WeakMap<Kysely<Database>, Worker>();

/** How often the checkpointer copies the write-ahead log into the database file. */
const CHECKPOINT_INTERVAL_MS = 200;
/**
 * The log size (in pages) at which a write on the request path checkpoints itself after all:
 * the checkpointer keeps the log far below it, so this only bounds the log if the checkpointer
 * ever falls behind. SQLite's own default is 1,000 pages.
 */
export const FALLBACK_CHECKPOINT_PAGES = 20_000;

/**
 * Copies the write-ahead log into the database from a connection of its own on a worker thread.
 * SQLite otherwise makes the commit that crosses its threshold do it, on the event loop: a stall
 * of 10-20 ms every few hundred uploads that every request waiting behind it shares. A passive
 * checkpoint never waits for the writer or readers, and they never wait for it.
 */
const checkpointerSource = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const database = new SQLite(workerData.file);
const timer = setInterval(() => {
  try {
    database.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy or closing database is checkpointed at the next turn, or by a writer.
  }
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  database.close();
  parentPort.close();
});
`;

function startCheckpointer(file: string): Worker {
  const worker = new Worker(checkpointerSource, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      file: resolve(file),
      intervalMs: CHECKPOINT_INTERVAL_MS,
    },
  });
  // The process may end without closing the store; the checkpointer does not keep it alive.
  worker.unref();
  return worker;
}

/** Stops the checkpointer of a database opened here, if it has one, and waits for its end. */
export async function stopCheckpointer(db: Kysely<Database>): Promise<void> {
  const worker = checkpointers.get(db);
  if (!worker) return;
  checkpointers.delete(db);
  const ended = new Promise<void>((done) => worker.once('exit', () => done()));
  // Unreferenced, the worker would not keep the process alive until it has ended: a caller
  // awaiting this at the end of a script (the catalogue import) would never see it settle.
  worker.ref();
  worker.postMessage('stop');
  await ended;
}

/**
 * The SQLite connection under a database opened here, for the statements an upload runs in one
 * synchronous step (see SessionStore); undefined for PostgreSQL.
 */
export function sqliteConnectionOf(db: Kysely<Database>): StatementCachingDatabase | undefined {
  return sqliteConnections.get(db);
}

export function openDatabase(options: DatabaseOptions): OpenedDatabase {
  if (options.databaseUrl) {
    if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) {
      throw new Error(`Not a plain schema name: ${options.schema}`);
    }
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5_000,
      // Checked by the database itself, so a statement waiting on a lock ends too.
      ...(options.statementTimeoutMs ? { statement_timeout: options.statementTimeoutMs } : {}),
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
      // Times are stored as bigint seconds; they are far inside the safe integer range.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === INT8_OID
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
    });
    // Without a listener, an idle connection that the server drops takes the process down with
    // an unhandled 'error' event. The pool has already discarded that connection.
    const reportError =
      options.onConnectionError ??
      ((error: Error) => console.error(`PostgreSQL connection lost: ${error.message}`));
    pool.on('error', (error) => reportError(error));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
      poolUse: () => ({
        total: pool.totalCount,
        idle: pool.idleCount,
        waiting: pool.waitingCount,
      }),
    };
  }
  const file = options.sqliteFile ?? ':memory:';
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma(`busy_timeout = ${Math.floor(options.busyTimeoutMs ?? 5_000)}`);
  if (file !== ':memory:') database.pragma(`wal_autocheckpoint = ${FALLBACK_CHECKPOINT_PAGES}`);
  const connection = new StatementCachingDatabase(database);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  sqliteConnections.set(db, connection);
  if (file !== ':memory:') checkpointers.set(db, startCheckpointer(file));
  return { db, dialect: 'sqlite' };
}
