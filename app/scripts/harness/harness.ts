// A page that runs the real database stack of the app (worker, opfs-sahpool, Web Lock) for the
// browser test and the benchmark. Not part of the app's build.
import { MainDatabaseController } from '../../src/data/database/controllers/MainDatabaseController';
import { LocalDateTime } from '../../src/data/models/LocalDateTime';
import { SessionModel } from '../../src/data/models/SessionModel';
import { clearCatalogue, openCounting, syncCatalogue, writeCatalogueFloor } from './catalogueSync';
import type { HarnessApi } from './harnessApi';

let waited = false;
const main = () => MainDatabaseController.instance;

function session(uid: string, goal: string, index: number): SessionModel {
  const start = LocalDateTime.of(2024, 1, 1 + (index % 28), 9, index % 60, 0, 123_456);
  const end = LocalDateTime.of(2024, 1, 1 + (index % 28), 10, index % 60, 30, 654_321);
  return new SessionModel({
    id: 0,
    status: 'done',
    estimatedTime: 1500,
    goal,
    tsStart: start,
    tsEnd: end,
    satisfactionWithProgress: 1 + (index % 5),
    notes: 'notes',
    fkPhase: 1 + (index % 7),
    fkTool: 1 + (index % 24),
    fkMember: uid,
    deleted: 'false',
  });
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
    document.getElementById('state')!.textContent = 'open';
    return performance.now() - started;
  },
  async reopen() {
    await (await main().db).close();
    MainDatabaseController.setDriver(undefined);
    return api.open();
  },
  waited: () => waited,
  insertSession: (uid, goal) => main().sessionDatabaseController.insert(session(uid, goal, 0)),
  async goals(uid) {
    const sessions = await main().sessionDatabaseController.getAllSessionsForMemberUID(uid);
    return sessions.map((s) => s.goal ?? '');
  },
  async insertSessionsInOneBatch(uid, count) {
    const db = await main().db;
    const statements = Array.from({ length: count }, (_, i) => {
      const columns = session(uid, `goal ${i}`, i).toDatabase();
      const names = Object.keys(columns);
      return {
        sql: `INSERT OR REPLACE INTO NVLSession (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
        args: Object.values(columns),
      };
    });
    const started = performance.now();
    await db.batch(statements);
    return performance.now() - started;
  },
  async stats(uid) {
    const started = performance.now();
    const stats = await main().sessionDatabaseController.getSessionStats(uid);
    return { ms: performance.now() - started, stats };
  },
  openCounting,
  clearCatalogue,
  syncCatalogue,
  writeCatalogueFloor,
};

window.tessaryHarness = api;
document.getElementById('state')!.textContent = 'ready';
