// The entry's first script, a chunk of its own that the page runs while the main chunk is still
// downloading: it starts the database worker (which begins loading the SQLite engine and its wasm
// at once) and, when this tab can take the database lock without waiting, opens the database, so
// that all of it overlaps the main chunk instead of following it. Start-up's database step then
// awaits this open (WebSqliteDriver takes it over). When another tab holds the lock, nothing is
// opened here: the driver waits for the lock and shows the waiting notice, as without this script.
// Its one import, StartedWorker, imports only types: the chunk must not pull in the main chunk.
import type { StartedWorker } from './core/platform/sqlite/StartedWorker';
import {
  APP_DATABASE_NAME,
  EARLY_OPEN_ID,
  startDatabaseWorker,
  STARTED_WORKER_KEY,
  takeDatabaseLockIfFree,
  workerFailureText,
} from './core/platform/sqlite/StartedWorker';
import type { WorkerResponse } from './core/platform/sqlite/WorkerProtocol';

function startWorker(): StartedWorker {
  const name = APP_DATABASE_NAME;
  const worker = startDatabaseWorker(name);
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
        error: { name: 'Error', message: workerFailureText(event) },
      }),
    );
  });
  // Without Web Locks, or when the lock manager refuses, the open is left to the driver.
  const decided = takeDatabaseLockIfFree().then(
    (taken) => {
      if (taken !== true) return false;
      worker.postMessage({ id: EARLY_OPEN_ID, op: 'open', name });
      return true;
    },
    () => false,
  );
  return { worker, decided, name, opened };
}

if (typeof Worker !== 'undefined') {
  (globalThis as { [STARTED_WORKER_KEY]?: StartedWorker })[STARTED_WORKER_KEY] = startWorker();
}
