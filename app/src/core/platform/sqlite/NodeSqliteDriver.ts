import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { AsyncSqliteDatabase } from './AsyncSqliteDatabase';
import { SqliteConnection } from './SqliteConnection';
import type { SqliteDatabase, SqliteDriver } from './SqliteTypes';

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * The same engine as in the browser, in memory (`:memory:`), for tests under Node (the Node build
 * of the engine cannot open files). A database lives as long as the driver: closing a handle ends
 * only that handle, so opening the same name again finds the data, as a second start finds its
 * file. `clear()` forgets every database, which gives each test an empty one.
 */
export class NodeSqliteDriver implements SqliteDriver {
  private readonly _connections = new Map<string, SqliteConnection>();

  async open(name: string): Promise<SqliteDatabase> {
    let connection = this._connections.get(name);
    if (!connection) {
      const sqlite3 = await loadEngine();
      connection = new SqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      this._connections.set(name, connection);
    }
    return new AsyncSqliteDatabase(name, connection);
  }

  /** Closes and forgets every database of this driver. */
  clear(): void {
    for (const connection of this._connections.values()) connection.close();
    this._connections.clear();
  }
}
