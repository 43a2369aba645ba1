import type { WorkerResponse } from './WorkerProtocol';

/**
 * What the entry's first script (`src/prestart.ts`) and `WebSqliteDriver` share: the names, the
 * worker's start and the database lock's steps. The entry runs this module as part of its own
 * small chunk ahead of the main one, so it imports nothing but types.
 */

/** The app's database file. */
export const APP_DATABASE_NAME = 'nvl.db';

/** The Web Lock that gives one tab of the origin the database. */
const DATABASE_LOCK_NAME = 'tessary-database';

/** Where the entry leaves its `StartedWorker` on `globalThis` for the driver. */
export const STARTED_WORKER_KEY = Symbol.for('tessary.sqlite.startedWorker');

/** The request id of the open sent by the entry; the driver's own ids start at 1. */
export const EARLY_OPEN_ID = 0;

/**
 * What the entry leaves for `WebSqliteDriver` under `STARTED_WORKER_KEY`: the database worker it
 * started and, when it could take the database lock at once, the open it sent.
 */
export interface StartedWorker {
  worker: Worker;
  /**
   * True once the script holds the database lock for this page and has asked the worker to open
   * `name` (request id 0); false when another tab held the lock (or there are no Web Locks), and
   * the open is left to the driver.
   */
  decided: Promise<boolean>;
  name: string;
  /** The worker's answer to that open. */
  opened: Promise<WorkerResponse>;
}

/** Starts the dedicated worker that runs the database `name`. */
export function startDatabaseWorker(name: string): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: `sqlite-${name}`,
  });
}

/** The text of a failure of the worker itself (its script did not load or threw). */
export function workerFailureText(event: ErrorEvent): string {
  return `The database worker failed: ${event.message || 'unknown error'}`;
}

function webLocks(): LockManager | undefined {
  return typeof navigator !== 'undefined' ? navigator.locks : undefined;
}

// A lock callback's promise that never settles keeps the lock for the life of the page.
function holdForever(): Promise<never> {
  return new Promise<never>(() => {});
}

/**
 * Takes the database lock if no other tab holds it, and then holds it for the life of the page.
 * Yields true once it is held, false when another tab holds it, undefined when the browser has no
 * Web Locks; fails when the lock manager refuses the request.
 */
export function takeDatabaseLockIfFree(): Promise<boolean | undefined> {
  const locks = webLocks();
  if (!locks) return Promise.resolve(undefined);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(DATABASE_LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? holdForever() : undefined;
      })
      .catch(reject);
  });
}

function pageDocument(): Document | undefined {
  return typeof document !== 'undefined' ? document : undefined;
}

/**
 * Waits for the database lock, then holds it for the life of the page.
 *
 * Only while the page is seen does it stand in the lock's queue: a waiting tab in the background
 * withdraws its request and asks again once it is shown. Otherwise a reload of the tab the member is
 * looking at would hand the database to the queued background tab the moment the old page lets go,
 * and the reloaded page would find itself waiting. Nothing is lost by the delay: a waiting page has
 * opened nothing, and the member sees it start as soon as they switch to it.
 */
export function waitForDatabaseLock(): Promise<void> {
  const locks = webLocks();
  if (!locks) return Promise.resolve();
  const page = pageDocument();
  const isHidden = () => page?.visibilityState === 'hidden';
  return new Promise<void>((resolve, reject) => {
    let queued: AbortController | undefined;
    let settled = false;
    const finish = () => {
      settled = true;
      queued = undefined;
      page?.removeEventListener('visibilitychange', follow);
    };
    const ask = () => {
      if (settled || queued || isHidden()) return;
      const request = new AbortController();
      queued = request;
      locks
        .request(DATABASE_LOCK_NAME, { mode: 'exclusive', signal: request.signal }, () => {
          // Granted, even if the page was hidden in the meantime: a granted lock is kept.
          finish();
          resolve();
          return holdForever();
        })
        .catch((error: unknown) => {
          if (request.signal.aborted && !settled) return; // withdrawn while hidden
          finish();
          reject(error);
        });
    };
    const follow = () => {
      if (!isHidden()) {
        ask();
        return;
      }
      queued?.abort();
      queued = undefined;
    };
    page?.addEventListener('visibilitychange', follow);
    ask();
  });
}
