/**
 * What other workspaces' tests may use of the backend, published as `@tessary/server/testing`: the
 * real app on a fresh in-memory store with the test catalogue, listening on a free port. The Auth
 * emulator launcher is `@tessary/server/testing/authEmulator`. Nothing outside this workspace
 * imports `src/` or `test/` directly.
 */
import { execFile } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { importCatalogue } from '../../src/catalogue/CatalogueImporter.js';
import { readSettings, type ServerConfig } from '../../src/config.js';
import type { FavouriteStore } from '../../src/store/FavouriteStore.js';
import type { MemberStore } from '../../src/store/MemberStore.js';
import { openDatabase } from '../../src/store/openDatabase.js';
import type { SessionStore } from '../../src/store/SessionStore.js';
import { Store as BackendStore } from '../../src/store/Store.js';
import { fixtureCatalogue, fixtureImages } from './fixtures.js';
import { ensurePostgres } from './postgres.js';
import { API_KEY, createTestApp, createTestStore, testConfig } from './testApp.js';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../..');

export { API_KEY } from './testApp.js';

/** The queries other workspaces' tests make directly on the backend's store. */
export interface Store {
  findMember: MemberStore['findMember'];
  addSession: SessionStore['addSession'];
  getSession: SessionStore['getSession'];
  listSessionIds: SessionStore['listSessionIds'];
  deleteSession: SessionStore['deleteSession'];
  replaceSession: SessionStore['replaceSession'];
  /** The member's favourites as the backend holds them. */
  favourites: Pick<FavouriteStore, 'favouritesOf' | 'replaceFavourites'>;
}

function queriesOf({ members, sessions, favourites }: BackendStore): Store {
  return {
    favourites: {
      favouritesOf: (uid) => favourites.favouritesOf(uid),
      // As the member's other device sends it: that device registered the member first.
      replaceFavourites: async (uid, toolIds) => {
        await members.ensureMember(uid, null);
        return favourites.replaceFavourites(uid, toolIds);
      },
    },
    findMember: (uid) => members.findMember(uid),
    addSession: (uid, email, session) => sessions.addSession(uid, email, session),
    getSession: (uid, id) => sessions.getSession(uid, id),
    listSessionIds: (uid) => sessions.listSessionIds(uid),
    deleteSession: (uid, id) => sessions.deleteSession(uid, id),
    replaceSession: (uid, id, session) => sessions.replaceSession(uid, id, session),
  };
}

export interface TestBackend {
  /** Scheme, host and port the backend answers on. */
  baseAddress: string;
  /** The key every request must carry. */
  apiKey: string;
  /** The backend's store, to check what a request left behind. */
  store: Store;
  /** The catalogue file imported at start. */
  catalogueFile: string;
  /** The backend's log so far. */
  logs(): string;
  close(): Promise<void>;
}

/**
 * The PostgreSQL test database of this checkout (BACKEND_TEST_DATABASE_URL in config/.env.local),
 * or null when it has none or the run skips PostgreSQL (TESSARY_SKIP_POSTGRES=1).
 */
export function testPostgresUrl(): string | null {
  const skip = ['1', 'true'].includes((process.env.TESSARY_SKIP_POSTGRES ?? '').toLowerCase());
  return skip ? null : readSettings().BACKEND_TEST_DATABASE_URL?.trim() || null;
}

/** The catalogue the backend ships with (`server/catalogue/`), seeded at every start. */
export const shippedCatalogue = {
  catalogueFile: join(serverDir, 'catalogue/catalogue.json'),
  imagesDir: join(serverDir, 'catalogue/images'),
};

/**
 * Starts the backend as the app meets it: an empty SQLite store in memory with the test catalogue
 * (two phases, three tools, their pictures) imported. `overrides` reach its settings; a run outside
 * this workspace's tests names its Auth emulator through `authEmulatorHost`. With `sqliteFile`
 * the store is that file, so the catalogue import command can change it (`runCatalogueImport`);
 * with `catalogueFile` (and its `imagesDir`) that catalogue is imported instead.
 */
export async function startTestBackend(
  overrides: Partial<ServerConfig> & {
    /** A PostgreSQL database to keep the store in, on a schema of its own, instead of SQLite. */
    postgresUrl?: string;
  } = {},
): Promise<TestBackend> {
  const { postgresUrl, ...rest } = overrides;
  const catalogueFile = rest.catalogueFile ?? fixtureCatalogue;
  const settings = { imagesDir: fixtureImages, ...rest };
  const config = testConfig(settings);
  if (postgresUrl) await ensurePostgres(postgresUrl);
  const { store, cleanup } = rest.sqliteFile
    ? await fileStore(rest.sqliteFile)
    : postgresUrl
      ? await createTestStore('postgres', undefined, postgresUrl)
      : await createTestStore('sqlite');
  try {
    await importCatalogue(store, catalogueFile, config);
    const { app, logs } = await createTestApp(store, settings);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    return {
      baseAddress: `http://127.0.0.1:${port}`,
      apiKey: config.apiKey,
      store: queriesOf(store),
      catalogueFile,
      logs,
      async close() {
        await app.close();
        await cleanup();
      },
    };
  } catch (error) {
    await cleanup();
    throw error;
  }
}

async function fileStore(
  sqliteFile: string,
): Promise<{ store: BackendStore; cleanup(): Promise<void> }> {
  const { db } = openDatabase({ sqliteFile });
  const store = new BackendStore(db, 'sqlite');
  await store.migrate();
  return { store, cleanup: () => store.close() };
}

/**
 * Runs the catalogue import command (`npm run catalogue:import -w server -- file`) in a process of
 * its own on the SQLite file of a backend started with `sqliteFile`, as an operator would.
 */
export async function runCatalogueImport(
  file: string,
  options: { sqliteFile: string; imagesDir: string; publicAddress?: string },
): Promise<string> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'scripts/import-catalogue.ts', file],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        BACKEND_API_KEY: API_KEY,
        BACKEND_SQLITE_FILE: options.sqliteFile,
        BACKEND_DATABASE_URL: '',
        BACKEND_IMAGES_DIR: options.imagesDir,
        BACKEND_PUBLIC_ADDRESS: options.publicAddress ?? 'http://backend.test',
      },
    },
  );
  return stdout;
}
