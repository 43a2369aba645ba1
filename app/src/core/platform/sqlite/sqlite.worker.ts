/// <reference lib="webworker" />
// The database worker: the only place in the browser where SQL runs. It opens one database on the
// opfs-sahpool VFS (durable, needs no cross-origin isolation) and answers the requests of
// WebSqliteDriver one at a time, in the order they arrive.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { SqliteConnection } from './SqliteConnection';
import { SqliteError } from './SqliteError';
import type { WorkerError, WorkerRequest, WorkerResponse, WorkerResults } from './WorkerProtocol';

declare const self: DedicatedWorkerGlobalScope;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

// A tab that has just closed may keep its access handles for a moment after its lock is released.
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 150;

let connection: SqliteConnection | undefined;

/**
 * Set on every open, before the first read. This connection is the only one the file ever has
 * (the VFS allows one per origin and the page holds the database lock), so it keeps its lock
 * between transactions: SQLite then skips checking the file for another writer's changes at each
 * transaction, and keeps the rollback journal, invalidating its header at a commit instead of
 * deleting the file. On this VFS a deleted journal costs a flush of the pool's slot at every
 * commit, so a small transaction commits in about half the time (`npm run bench -w app`). The
 * journal and `synchronous` stay at their defaults (a rollback journal, FULL), so a commit is
 * as durable as before.
 */
const CONNECTION_SETTINGS = 'PRAGMA locking_mode = EXCLUSIVE';

/** SQLite's primary result codes that a refused write of the VFS comes back as, and means. */
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * The opfs-sahpool VFS hands every failed write back to SQLite as a plain I/O error and only
 * logs its cause, through the engine's error logger. The logger is ours, so it notes when that
 * cause is the storage having no room: the request then fails as SQLITE_FULL, which the page
 * tells the member as a full device (an I/O error would read as an unknown failure). No room
 * shows as the quota's refusal (a resize, a new file) or as a write the access handle takes
 * only in part, which the VFS reports as its "Unknown write() failure.": an OPFS access handle
 * writes short only when the browser would not let the file grow.
 */
let quotaRefused = false;

const SHORT_WRITE_TEXT = 'Unknown write() failure.';

function isQuotaRefusal(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { name, message } = value as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || message === SHORT_WRITE_TEXT;
}

(globalThis as { sqlite3ApiConfig?: { error: (...args: unknown[]) => void } }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    if (args.some(isQuotaRefusal)) quotaRefused = true;
    console.error(...args);
  },
};

/** `error` as the page should see it: an I/O error that the quota caused is a full disk. */
function withCause(error: unknown): unknown {
  if (!quotaRefused || !(error instanceof SqliteError)) return error;
  if ((error.code & 0xff) !== SQLITE_IOERR) return error;
  return new SqliteError(`database or disk is full (${error.message})`, SQLITE_FULL);
}

// The engine (and its wasm download) starts loading as soon as the worker runs, before any open
// arrives: the page may start this worker at its very beginning, so the download overlaps the
// page's own scripts. Loading the engine touches no storage; the pool is installed only by `open`,
// under the page's database lock. A failed load is reported by the open that awaits it.
const engine: Promise<Sqlite3Static> = sqlite3InitModule();
engine.catch(() => {});

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    const options: PoolOptions = {
      // Without this a failed start deletes the pool's storage, that is every stored session.
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: attempt > 1,
    };
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= POOL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
}

async function open(name: string): Promise<null> {
  if (connection) throw new Error('The database worker already holds a database');
  const sqlite3 = await engine;
  const pool = await installPool(sqlite3);
  const opened = new SqliteConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`));
  try {
    opened.execute(CONNECTION_SETTINGS);
  } catch (error) {
    opened.close();
    throw error;
  }
  connection = opened;
  return null;
}

function opened(): SqliteConnection {
  if (!connection) throw new Error('No database is open');
  return connection;
}

async function handle(request: WorkerRequest): Promise<WorkerResults[keyof WorkerResults]> {
  switch (request.op) {
    case 'open':
      return open(request.name);
    case 'run':
      return opened().run(request.sql, request.args);
    case 'query':
      return opened().query(request.sql, request.args);
    case 'execute':
      opened().execute(request.sql);
      return null;
    case 'batch':
      opened().batch(request.statements);
      return null;
    case 'getUserVersion':
      return opened().getUserVersion();
    case 'setUserVersion':
      opened().setUserVersion(request.version);
      return null;
    case 'close':
      connection?.close();
      connection = undefined;
      return null;
  }
}

function toWorkerError(error: unknown): WorkerError {
  if (error instanceof SqliteError)
    return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

// Requests are chained so that an asynchronous open finishes before anything after it runs.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: WorkerResponse;
    quotaRefused = false;
    try {
      response = { id: request.id, ok: true, result: await handle(request) };
    } catch (error) {
      response = { id: request.id, ok: false, error: toWorkerError(withCause(error)) };
    }
    self.postMessage(response);
  });
};
