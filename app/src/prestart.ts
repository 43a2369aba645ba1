// The entry's first script, a chunk of its own that the page runs while the main chunk is still
// downloading: it starts the database worker (which begins loading the SQLite engine and its wasm
// at once) and, when this tab can take the database lock without waiting, opens the database, so
// that all of it overlaps the main chunk instead of following it. Start-up's database step then
// awaits this open (WebSqliteDriver takes it over). When another tab holds the lock, nothing is
// opened here: the driver waits for the lock and shows the waiting notice, as without this script.
// Only types are imported: the chunk must not pull in any of the main chunk.
import type { StartedWorker } from './core/platform/sqlite/StartedWorker';
import type { WorkerResponse } from './core/platform/sqlite/WorkerProtocol';

// The same values as STARTED_WORKER_KEY, EARLY_OPEN_ID and DATABASE_LOCK_NAME of the sqlite
// folder and MainDatabaseController.databaseName; importing them would join the main chunk.
const STARTED_WORKER_KEY = Symbol.for('tessary.sqlite.startedWorker');
const EARLY_OPEN_ID = 0;
const DATABASE_LOCK_NAME = 'tessary-database';
const DATABASE_NAME = 'nvl.db';

function startWorker(): StartedWorker {
  const worker = new Worker(new URL('./core/platform/sqlite/sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: `sqlite-${DATABASE_NAME}`,
  });
  const opened = new Promise<WorkerResponse>((resolve) => {
    const onMessage = (event: MessageEvent<WorkerResponse>) => {
      if (event.data?.id !== EARLY_OPEN_ID) return;
      worker.removeEventListener('message', onMessage);
      resolve(event.data);
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', (event) =>
      resolve({
        id: EARLY_OPEN_ID,
        ok: false,
        error: {
          name: 'Error',
          message: `The database worker failed: ${event.message || 'unknown error'}`,
        },
      }),
    );
  });
  const decided = new Promise<boolean>((resolve) => {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return resolve(false);
    locks
      .request(DATABASE_LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) return resolve(false);
        worker.postMessage({ id: EARLY_OPEN_ID, op: 'open', name: DATABASE_NAME });
        resolve(true);
        // Held for the life of the page, as the driver holds the lock it takes.
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
  return { worker, decided, name: DATABASE_NAME, opened };
}

if (typeof Worker !== 'undefined') {
  (globalThis as { [STARTED_WORKER_KEY]?: StartedWorker })[STARTED_WORKER_KEY] = startWorker();
}
