/**
 * What other workspaces' tests may use of the backend, published as `@tessary/server/testing`: the
 * real app on a fresh in-memory store with the test catalogue, listening on a free port. The Auth
 * emulator launcher is `@tessary/server/testing/authEmulator`. Nothing outside this workspace
 * imports `src/` or `test/` directly.
 */
import type { AddressInfo } from 'node:net';
import { importCatalogue } from '../../src/catalogue/CatalogueImporter.js';
import type { ServerConfig } from '../../src/config.js';
import type { Store } from '../../src/store/Store.js';
import { fixtureCatalogue, fixtureImages } from './fixtures.js';
import { createTestApp, createTestStore, testConfig } from './testApp.js';

export { API_KEY } from './testApp.js';
export type { Store };

export interface TestBackend {
  /** Scheme, host and port the backend answers on. */
  baseAddress: string;
  /** The key every request must carry. */
  apiKey: string;
  /** The backend's store, to check what a request left behind. */
  store: Store;
  /** The backend's log so far. */
  logs(): string;
  close(): Promise<void>;
}

/**
 * Starts the backend as the app meets it: an empty SQLite store in memory with the test catalogue
 * (two phases, three tools, their pictures) imported. `overrides` reach its settings; a run outside
 * this workspace's tests names its Auth emulator through `authEmulatorHost`.
 */
export async function startTestBackend(
  overrides: Partial<ServerConfig> = {},
): Promise<TestBackend> {
  const settings = { imagesDir: fixtureImages, ...overrides };
  const config = testConfig(settings);
  const { store, cleanup } = await createTestStore('sqlite');
  try {
    await importCatalogue(store, fixtureCatalogue, config);
    const { app, logs } = await createTestApp(store, settings);
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    return {
      baseAddress: `http://127.0.0.1:${port}`,
      apiKey: config.apiKey,
      store,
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
