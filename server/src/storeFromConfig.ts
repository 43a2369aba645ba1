import type { ServerConfig } from './config.js';
import { openDatabase } from './store/openDatabase.js';
import { Store } from './store/Store.js';

/** Opens the configured database (PostgreSQL when a connection string is set) and migrates it. */
export async function openStore(
  config: Pick<ServerConfig, 'databaseUrl' | 'sqliteFile'>,
): Promise<Store> {
  const { db, dialect } = openDatabase({
    databaseUrl: config.databaseUrl,
    sqliteFile: config.sqliteFile,
  });
  const store = new Store(db, dialect);
  await store.migrate();
  return store;
}
