import type { ServerConfig } from './config.js';
import { type DatabaseOptions, openDatabase } from './store/openDatabase.js';
import { migrateDatabase, Store } from './store/Store.js';

export type StoreConfig = Pick<
  ServerConfig,
  | 'databaseUrl'
  | 'sqliteFile'
  | 'databasePoolSize'
  | 'databaseConnectTimeoutMs'
  | 'databaseStatementTimeoutMs'
  | 'sqliteBusyTimeoutMs'
>;

/**
 * Opens the configured database (PostgreSQL when a connection string is set) and migrates it.
 * On PostgreSQL the migrations run on a connection of their own without the statement time-out,
 * which is meant for requests: building an index on a large table takes longer.
 */
export async function openStore(
  config: StoreConfig,
  onConnectionError?: (error: Error) => void,
): Promise<Store> {
  const options: DatabaseOptions = {
    databaseUrl: config.databaseUrl,
    sqliteFile: config.sqliteFile,
    poolSize: config.databasePoolSize,
    connectTimeoutMs: config.databaseConnectTimeoutMs,
    statementTimeoutMs: config.databaseStatementTimeoutMs,
    busyTimeoutMs: config.sqliteBusyTimeoutMs,
    ...(onConnectionError ? { onConnectionError } : {}),
  };
  if (config.databaseUrl) {
    const migration = openDatabase({ ...options, poolSize: 1, statementTimeoutMs: 0 });
    try {
      await migrateDatabase(migration.db, migration.dialect);
    } finally {
      await migration.db.destroy();
    }
  }
  const { db, dialect, poolUse } = openDatabase(options);
  const store = new Store(db, dialect, undefined, poolUse);
  if (dialect === 'sqlite') await store.migrate();
  return store;
}
