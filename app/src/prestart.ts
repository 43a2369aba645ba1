// The entry's first script, a chunk of its own that the page runs while the main chunk is still
// downloading: it starts the database worker, so the worker and the SQLite engine's wasm download
// in parallel with the main chunk instead of after it. The worker only loads the engine until the
// start-up's database open hands it the database (WebSqliteDriver takes it from the slot below);
// nothing here touches storage. Kept free of imports so that it stays one small request.
const STARTED_WORKER_KEY = Symbol.for('tessary.sqlite.startedWorker');

if (typeof Worker !== 'undefined') {
  (globalThis as { [STARTED_WORKER_KEY]?: Worker })[STARTED_WORKER_KEY] = new Worker(
    new URL('./core/platform/sqlite/sqlite.worker.ts', import.meta.url),
    { type: 'module', name: 'sqlite-nvl.db' },
  );
}
