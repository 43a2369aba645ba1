// A page that runs the real database stack of the app (worker, opfs-sahpool, Web Lock) for the
// browser test and the benchmark. Not part of the app's build.
import type { SqlStatement } from '../../src/core/platform/sqlite/SqliteTypes';
import { InsightsDatabaseController } from '../../src/data/database/controllers/InsightsDatabaseController';
import { MainDatabaseController } from '../../src/data/database/controllers/MainDatabaseController';
import type { ColumnMap } from '../../src/data/models/ColumnValues';
import { testSessionModel } from '../../src/testing/testModels';
import { benchSession } from './benchSession';
import {
  clearCatalogue,
  fetchCatalogueFloor,
  openCounting,
  readCatalogue,
  readCatalogueFloor,
  syncCatalogue,
  syncCatalogueFrom,
  writeCatalogueFloor,
} from './catalogueSync';
import type { HarnessApi } from './harnessApi';

/**
 * Set once an open has had to wait and not cleared again, so after a reopen it still reports an
 * earlier wait in this page.
 */
let waited = false;
const main = () => MainDatabaseController.instance;

const session = benchSession;

/**
 * Names and values are read from the same object, so the placeholders and arguments line up:
 * columns `id` and `goal` give `(id, goal) VALUES (?, ?)` with two arguments. Names go into the
 * SQL text itself, values are bound.
 */
function rowByRowInsert(columns: ColumnMap): SqlStatement {
  const names = Object.keys(columns);
  return {
    sql: `INSERT OR REPLACE INTO NVLSession (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    args: Object.values(columns),
  };
}

const api: HarnessApi = {
  async open() {
    const started = performance.now();
    await main().open({
      onWaiting: () => {
        waited = true;
        document.getElementById('state')!.textContent = 'waiting';
      },
    });
    // Runs only after the open has resolved, and so replaces a 'waiting' text left by the
    // callback.
    document.getElementById('state')!.textContent = 'open';
    return performance.now() - started;
  },
  async reopen() {
    // The connection has to be fetched and closed while the controller still holds it. The time
    // returned is that of the new open alone, without the closing.
    await (await main().db).close();
    MainDatabaseController.setDriver(undefined);
    return api.open();
  },
  waited: () => waited,
  insertSession: (uid, goal) => main().sessionDatabaseController.insert(session(uid, goal, 0)),
  async goals(uid) {
    const sessions = await main().sessionDatabaseController.getAllSessionsForMemberUID(uid);
    // A session without a goal gives an empty string, so the list keeps one entry per session.
    return sessions.map((s) => s.goal ?? '');
  },
  async insertSessionsInOneBatch(uid, count) {
    // Built before the clock starts, so that making the test sessions is not counted.
    const sessions = Array.from({ length: count }, (_, i) => session(uid, `goal ${i}`, i));
    const started = performance.now();
    await main().sessionDatabaseController.insertBatch(sessions);
    return performance.now() - started;
  },
  async insertSessionsRowByRow(uid, count) {
    const db = await main().db;
    const sessions = Array.from({ length: count }, (_, i) => session(uid, `goal ${i}`, i));
    const started = performance.now();
    // Turning the sessions into columns and statements falls inside the timed span; fetching the
    // connection does not.
    await db.batch(sessions.map((s) => rowByRowInsert(s.toDatabase())));
    return performance.now() - started;
  },
  async insertSessionsOneByOne(uid, count) {
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      // Awaited in turn, so each insert ends before the next begins.
      await main().sessionDatabaseController.insert(session(uid, `single ${i}`, i));
    }
    return performance.now() - started;
  },
  async clearSessions() {
    await (await main().db).run('DELETE FROM NVLSession');
  },
  async settings(names) {
    const db = await main().db;
    const values = [];
    for (const name of names) {
      // The names come from the bench script, never from a page's input.
      const row = (await db.query(`PRAGMA ${name}`))[0] ?? {};
      values.push(`${name}=${String(Object.values(row)[0])}`);
    }
    return values.join(' ');
  },
  async stats(uid) {
    const started = performance.now();
    const stats = await main().sessionDatabaseController.getSessionStats(uid);
    return { ms: performance.now() - started, stats };
  },
  async insights(uid) {
    const started = performance.now();
    const store = new InsightsDatabaseController(() => main().db);
    // Both queries are started together, so the time runs until the slower one is done.
    const [tools, weeks] = await Promise.all([
      store.getGroupInsights(uid, 'tool', null),
      store.getWeeklyInsights(uid, null),
    ]);
    return { ms: performance.now() - started, tools: tools.length, weeks: weeks.length };
  },
  async reloadSessions(uid) {
    const model = testSessionModel();
    const started = performance.now();
    // The overview shows once the model first tells of its statistics.
    let statsMs: number | undefined;
    const listener = () => {
      // Keeps the first time only; later notifications find `statsMs` set.
      if (statsMs === undefined && model.sessionStats) statsMs = performance.now() - started;
    };
    // Added before the load starts, or an early notification would be missed.
    model.addListener(listener);
    await model.loadModelData(uid);
    model.removeListener(listener);
    const ms = performance.now() - started;
    // If no notification came with statistics, the full load time stands in for `statsMs`.
    return { statsMs: statsMs ?? ms, ms, sessions: model.sessions.length };
  },
  openCounting,
  clearCatalogue,
  syncCatalogue,
  syncCatalogueFrom,
  fetchCatalogueFloor,
  writeCatalogueFloor,
  readCatalogue,
  readCatalogueFloor,
};

// Assigned before the text turns 'ready', so a script that waits for that text finds the functions
// in place.
window.tessaryHarness = api;
document.getElementById('state')!.textContent = 'ready';
