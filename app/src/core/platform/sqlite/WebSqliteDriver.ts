import { MemoisedOpen } from '../../utils/async/MemoisedOpen';
import { SqliteError } from './SqliteError';
import type {
  SqliteDatabase,
  SqliteDriver,
  SqliteOpenOptions,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './SqliteTypes';
import type { StartedWorker } from './StartedWorker';
import {
  startDatabaseWorker,
  STARTED_WORKER_KEY,
  takeDatabaseLockIfFree,
  waitForDatabaseLock,
  workerFailureText,
} from './StartedWorker';
import type { WorkerError, WorkerRequest, WorkerResponse, WorkerResults } from './WorkerProtocol';

// Distributes Omit over the union of requests.
type RequestBody<R> = R extends WorkerRequest ? Omit<R, 'id'> : never;

function fromWorkerError(error: WorkerError): Error {
  if (error.code !== undefined) return new SqliteError(error.message, error.code);
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}

/**
 * Waits for the exclusive database lock and holds it for the life of the page. The engine allows
 * one connection per origin (a second tab's open fails, and a failed pool start must not touch the
 * files), so a second tab waits here, told through `onWaiting`, until the first one is closed.
 * Without Web Locks there is nothing to wait for.
 */
async function acquireDatabaseLock(onWaiting?: () => void): Promise<void> {
  if ((await takeDatabaseLockIfFree()) !== false) return;
  onWaiting?.();
  await waitForDatabaseLock();
}

// The page takes the lock once and keeps it; a later open in the same page (say, a retry after a
// failed start) must not queue behind its own lock.
// A failed request (the lock manager refusing it) is forgotten, so the next open asks again.
const pageLock = new MemoisedOpen<void>();

function holdDatabaseLock(onWaiting?: () => void): Promise<void> {
  return pageLock.get(() => acquireDatabaseLock(onWaiting));
}

/** The worker the entry started, once; later opens start their own. */
function takeStartedWorker(): StartedWorker | undefined {
  const slot = globalThis as { [STARTED_WORKER_KEY]?: StartedWorker };
  const started = slot[STARTED_WORKER_KEY];
  delete slot[STARTED_WORKER_KEY];
  return started;
}

/** The screen thread's handle on the database in the worker. */
class WorkerSqliteDatabase implements SqliteDatabase {
  private _nextId = 1;
  private readonly _pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private _failure: Error | undefined;

  constructor(
    readonly name: string,
    private readonly _worker: Worker,
  ) {
    _worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (!pending) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(fromWorkerError(response.error));
    };
    _worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this._fail(new Error(workerFailureText(event)));
    };
    _worker.onmessageerror = () => this._fail(new Error('A database answer could not be read'));
  }

  private _fail(error: Error): void {
    this._failure = error;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }

  send<K extends WorkerRequest['op']>(
    body: RequestBody<Extract<WorkerRequest, { op: K }>>,
  ): Promise<WorkerResults[K]> {
    if (this._failure) return Promise.reject(this._failure);
    const id = this._nextId++;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      this._pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this._worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.send<'run'>({ op: 'run', sql, args });
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.send<'query'>({ op: 'query', sql, args });
  }

  async execute(sql: string): Promise<void> {
    await this.send<'execute'>({ op: 'execute', sql });
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.send<'batch'>({ op: 'batch', statements });
  }

  getUserVersion(): Promise<number> {
    return this.send<'getUserVersion'>({ op: 'getUserVersion' });
  }

  async setUserVersion(version: number): Promise<void> {
    await this.send<'setUserVersion'>({ op: 'setUserVersion', version });
  }

  async close(): Promise<void> {
    await this.send<'close'>({ op: 'close' });
    this._worker.terminate();
  }
}

/**
 * Browser implementation: each database runs in its own dedicated worker on the opfs-sahpool VFS,
 * so the screen thread never runs SQL.
 */
export class WebSqliteDriver implements SqliteDriver {
  async open(name: string, options: SqliteOpenOptions = {}): Promise<SqliteDatabase> {
    const started = takeStartedWorker();
    let worker: Worker | undefined;
    if (started) {
      if (await started.decided) {
        // The entry holds the lock for this page already and has asked its worker to open.
        void pageLock.get(() => Promise.resolve());
        if (started.name === name) return this._adopt(started);
        started.worker.terminate();
      } else {
        // Another tab held the lock: the entry's worker has only loaded the engine.
        worker = started.worker;
      }
    }
    await holdDatabaseLock(options.onWaiting);
    worker ??= startDatabaseWorker(name);
    const database = new WorkerSqliteDatabase(name, worker);
    try {
      await database.send<'open'>({ op: 'open', name });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return database;
  }

  /** Takes over the entry's worker once its open has answered. */
  private async _adopt(started: StartedWorker): Promise<SqliteDatabase> {
    const database = new WorkerSqliteDatabase(started.name, started.worker);
    const answer = await started.opened;
    if (!answer.ok) {
      started.worker.terminate();
      throw fromWorkerError(answer.error);
    }
    return database;
  }
}
