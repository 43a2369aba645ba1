// The catalogue synchronisation as the main shell runs it, in the harness page: the real services
// and database stack, with the backend's answers served from memory so only the app's own work is
// timed. Every call on the open database is one round trip to the worker, and is counted.
import type { Auth } from 'firebase/auth';

import { ConnectivityHandler } from '../../src/core/handlers/ConnectivityHandler';
import { SettingsHandler } from '../../src/core/handlers/SettingsHandler';
import { installMemoryPlatform } from '../../src/core/platform/MemoryPlatform';
import { sqliteDriver } from '../../src/core/platform/sqlite';
import type {
  SqliteDatabase,
  SqliteDriver,
  SqliteOpenOptions,
  SqlStatement,
  SqlValue,
} from '../../src/core/platform/sqlite/SqliteTypes';
import { BackendClient } from '../../src/core/services/BackendClient';
import { MainViewModel } from '../../src/core/view_models/main/MainViewModel';
import { MainDatabaseController } from '../../src/data/database/controllers/MainDatabaseController';
import { PhaseModel } from '../../src/data/models/PhaseModel';
import { ToolModel } from '../../src/data/models/ToolModel';
import { phaseObject, toolObject } from '../../src/testing/CatalogueWire';
import { testCatalogueModel, testSessionModel } from '../../src/testing/testModels';
import { testMainDeps } from '../../src/testing/testServices';
import type { CatalogueAnswer, CatalogueRead, CatalogueRun } from './harnessApi';

/** Counts the calls made on the databases it opens. */
class CountingDriver implements SqliteDriver {
  /**
   * A running total that is not set back between runs; each measurement notes it first and reports
   * the difference.
   */
  calls = 0;
  constructor(private readonly _inner: SqliteDriver) {}

  async open(name: string, options?: SqliteOpenOptions): Promise<SqliteDatabase> {
    const db = await this._inner.open(name, options);
    // The count goes up before the call is made, so a call that fails is counted too. Opening and
    // closing the database are left out.
    const count = <T>(call: () => Promise<T>) => (this.calls++, call());
    return {
      name: db.name,
      run: (sql: string, args?: readonly SqlValue[]) => count(() => db.run(sql, args)),
      query: (sql: string, args?: readonly SqlValue[]) => count(() => db.query(sql, args)),
      execute: (sql: string) => count(() => db.execute(sql)),
      // One call however many statements it carries, which is why batching lowers the round trips
      // reported.
      batch: (statements: readonly SqlStatement[]) => count(() => db.batch(statements)),
      getUserVersion: () => count(() => db.getUserVersion()),
      setUserVersion: (version: number) => count(() => db.setUserVersion(version)),
      close: () => db.close(),
    };
  }
}

/**
 * One driver for the whole page, since every function below reads its total. Only databases opened
 * through it are counted, so `openCounting` has to run before the others.
 */
const driver = new CountingDriver(sqliteDriver());
/**
 * Holds just a user id and a token method; the cast hides that the rest of Auth is absent, so a
 * service reading more of it would find undefined.
 */
const auth = { currentUser: { uid: 'bench', getIdToken: async () => 'token' } } as unknown as Auth;

/** The two answers in the backend's wire form, serialised before any timing starts. */
function answers({ toolIds, phaseCount, toolsPerPhase, linkPool, revision }: CatalogueAnswer) {
  const tools = toolIds.map((id) => toolObject(id, { name: `Tool ${id} ${revision}` }));
  const phases = Array.from({ length: phaseCount }, (_, p) => {
    // Links run through ids 1 to the pool size and wrap round. With 3 tools per phase and a pool
    // of 10, the fourth phase gets 10, 1 and 2. The lower bound of 1 keeps the remainder a number
    // when there are no tools. The ids ignore the values in `toolIds`, so a phase can link to a
    // tool that the answer does not hold.
    const linked = Array.from(
      { length: toolsPerPhase },
      (_, i) => ((p * toolsPerPhase + i) % Math.max(linkPool ?? toolIds.length, 1)) + 1,
    );
    return phaseObject(p + 1, linked, { name: `Phase ${p + 1} ${revision}` });
  });
  const envelope = (data: unknown) => JSON.stringify({ status: 'success', msg: null, data });
  // The text feeds the fetch of `syncCatalogue`; the objects let `writeCatalogueFloor` decode
  // without parsing JSON.
  return {
    tools: envelope(tools),
    phases: envelope(phases),
    toolObjects: tools,
    phaseObjects: phases,
  };
}

export async function openCounting(): Promise<void> {
  // Set before the open, because the counting is wrapped round a database at the moment it is
  // opened.
  MainDatabaseController.setDriver(driver);
  await MainDatabaseController.instance.open();
  installMemoryPlatform({ connectivity: ['wifi'] });
  ConnectivityHandler.reset();
  SettingsHandler.reset();
}

export async function clearCatalogue(): Promise<void> {
  const db = await MainDatabaseController.instance.db;
  // Links go first, so none is left naming a phase or tool already deleted. The three statements
  // travel as one call.
  await db.execute('DELETE FROM NVLPhaseTool; DELETE FROM NVLPhase; DELETE FROM NVLTool;');
}

export async function syncCatalogue(answer: CatalogueAnswer): Promise<CatalogueRun> {
  const { tools, phases } = answers(answer);
  const serve: typeof fetch = async (input) =>
    new Response(String(input).includes('/strategy?') ? tools : phases, { status: 200 });
  const client = new BackendClient({
    baseAddress: 'http://backend.bench',
    apiKey: 'k',
    fetch: serve,
  });
  return timedSync(auth, client);
}

/**
 * The main shell's synchronisation through `client`, timed from its start to the cache written;
 * the catalogue model is loaded after, untimed.
 */
async function timedSync(member: Auth, client: BackendClient): Promise<CatalogueRun> {
  const catalogue = testCatalogueModel();
  const main = new MainViewModel(catalogue, testSessionModel(), testMainDeps(member, client));
  await SettingsHandler.prefs;
  const calls = driver.calls;
  const started = performance.now();
  await main.synchronizeToolsAndPhasesFromBackend();
  const ms = performance.now() - started;
  const roundTrips = driver.calls - calls;
  await catalogue.loadToolsAndPhasesData(testSessionModel());
  return { ms, roundTrips, offeredTools: catalogue.tools.length, phases: catalogue.phases.length };
}

/**
 * The reference: the least the database must do for the same answer, decoded the same way and
 * stored as one batch (tools, phases, links: one transaction) without any per-phase reads.
 */
export async function writeCatalogueFloor(answer: CatalogueAnswer): Promise<CatalogueRun> {
  const { toolObjects, phaseObjects } = answers(answer);
  const db = await MainDatabaseController.instance.db;
  const calls = driver.calls;
  const started = performance.now();
  const toolModels = toolObjects.map((object) => ToolModel.fromAPI(object));
  const phaseModels = phaseObjects.map((object) =>
    PhaseModel.fromAPI(
      object,
      (object['strategies'] as { id: string }[]).map((s) => Number(s.id)),
    ),
  );
  const insert = (table: string, columns: Record<string, unknown>): SqlStatement => ({
    sql: `INSERT OR REPLACE INTO ${table} (${Object.keys(columns).join(', ')}) VALUES (${Object.keys(
      columns,
    )
      .map(() => '?')
      .join(', ')})`,
    args: Object.values(columns) as SqlValue[],
  });
  const statements = [
    ...toolModels.map((t) => insert('NVLTool', t.toDatabase())),
    ...phaseModels.map((p) => insert('NVLPhase', p.toDatabase())),
    ...phaseModels.flatMap((p) =>
      (p.toolIds ?? []).map((fkTool) =>
        insert('NVLPhaseTool', { fk_phase: p.id, fk_tool: fkTool }),
      ),
    ),
  ];
  if (statements.length) await db.batch(statements);
  return {
    ms: performance.now() - started,
    roundTrips: driver.calls - calls,
    offeredTools: toolModels.length,
    phases: phaseModels.length,
  };
}

/**
 * The catalogue synchronisation over the network: the main shell's, from the backend at `base`
 * into an empty cache, with `token` as the member's ID token.
 */
export async function syncCatalogueFrom(
  base: string,
  apiKey: string,
  token: string,
): Promise<CatalogueRun> {
  const member = {
    currentUser: { uid: 'bench', getIdToken: async () => token },
  } as unknown as Auth;
  return timedSync(member, new BackendClient({ baseAddress: base, apiKey }));
}

/**
 * The reference: the same two requests, tools first and phases after, each answer read whole and
 * nothing else done with it.
 */
export async function fetchCatalogueFloor(
  base: string,
  apiKey: string,
  token: string,
): Promise<{ ms: number; characters: number }> {
  const client = new BackendClient({ baseAddress: base, apiKey });
  const query = `?api_key=${apiKey}&tsms=1000-01-01 00:00:00`;
  const started = performance.now();
  let characters = 0;
  for (const path of ['/strategy', '/assignment']) {
    const response = await fetch(client.address(path, query), {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    characters += (await response.text()).length;
  }
  return { ms: performance.now() - started, characters };
}

/** The cached catalogue read as start-up reads it: the Tools tab's phases and tools, timed. */
export async function readCatalogue(): Promise<CatalogueRead> {
  const catalogue = testCatalogueModel();
  const calls = driver.calls;
  const started = performance.now();
  await catalogue.loadToolsAndPhasesData(testSessionModel());
  return {
    ms: performance.now() - started,
    roundTrips: driver.calls - calls,
    offeredTools: catalogue.tools.length,
    phases: catalogue.phases.length,
    links: catalogue.phases.reduce((sum, phase) => sum + (phase.toolIds?.length ?? 0), 0),
  };
}

/**
 * The reference: the same three tables read by one plain SELECT * each (no filters, no join),
 * decoded into the same records, the links grouped by phase here.
 */
export async function readCatalogueFloor(): Promise<CatalogueRead> {
  const db = await MainDatabaseController.instance.db;
  const calls = driver.calls;
  const started = performance.now();
  // The reads wait for one another, so this reference costs three round trips whatever the tables
  // hold.
  const phaseRows = await db.query('SELECT * FROM NVLPhase');
  const toolRows = await db.query('SELECT * FROM NVLTool');
  const linkRows = await db.query('SELECT * FROM NVLPhaseTool');
  // Keyed by the column value as it comes. A Map does not match 1 with '1', so `fk_phase` and the
  // phase's `id` must come back as the same type.
  const linked = new Map<unknown, number[]>();
  for (const row of linkRows) {
    const list = linked.get(row['fk_phase']) ?? [];
    list.push(Number(row['fk_tool']));
    linked.set(row['fk_phase'], list);
  }
  // A phase without link rows gets an empty list and still counts.
  const phases = phaseRows.map((row) => PhaseModel.fromDatabase(row, linked.get(row['id']) ?? []));
  const tools = toolRows.map((row) => ToolModel.fromDatabase(row));
  return {
    ms: performance.now() - started,
    roundTrips: driver.calls - calls,
    offeredTools: tools.length,
    phases: phases.length,
    links: phases.reduce((sum, phase) => sum + (phase.toolIds?.length ?? 0), 0),
  };
}
