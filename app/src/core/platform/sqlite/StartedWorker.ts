import type { WorkerResponse } from './WorkerProtocol';

/**
 * What the entry's first script (`src/prestart.ts`) leaves for `WebSqliteDriver` under
 * `STARTED_WORKER_KEY` on `globalThis`: the database worker it started and, when it could take the
 * database lock at once, the open it sent. Types only: the prestart chunk must stay free of imports
 * into the main chunk, so both sides name the key themselves.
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

export const STARTED_WORKER_KEY = Symbol.for('tessary.sqlite.startedWorker');

/** The request id of the open sent by the entry; the driver's own ids start at 1. */
export const EARLY_OPEN_ID = 0;
