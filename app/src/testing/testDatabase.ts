/*
 * Wraps a SQLite driver to log statement texts, and separately installs a new driver in the shared
 * MainDatabaseController around each test. The two are independent: withTestDatabase installs a
 * plain NodeSqliteDriver, so its statements are not logged.
 */
import { afterEach, beforeEach } from 'vitest';

import { NodeSqliteDriver } from '../core/platform/sqlite/NodeSqliteDriver';
import type {
  SqliteDatabase,
  SqliteDriver,
  SqliteOpenOptions,
  SqlStatement,
  SqlValue,
} from '../core/platform/sqlite/SqliteTypes';
import { MainDatabaseController } from '../data/database/controllers/MainDatabaseController';

/** A driver that records every statement text it passes to the real engine. */
export class RecordingDriver implements SqliteDriver {
  /**
   * One list in call order for all databases opened through this driver; arguments are not kept.
   */
  readonly statements: string[] = [];

  constructor(private readonly _inner: SqliteDriver) {}

  async open(name: string, options?: SqliteOpenOptions): Promise<SqliteDatabase> {
    const database = await this._inner.open(name, options);
    const record = (sql: string) => this.statements.push(sql);
    return {
      name: database.name,
      // Recording comes before the call, so a statement that fails is listed too.
      run: (sql: string, args?: readonly SqlValue[]) => (record(sql), database.run(sql, args)),
      query: (sql: string, args?: readonly SqlValue[]) => (record(sql), database.query(sql, args)),
      execute: (sql: string) => (record(sql), database.execute(sql)),
      // A batch of three statements adds three entries, before the batch runs.
      batch: (statements: readonly SqlStatement[]) => {
        statements.forEach((statement) => record(statement.sql));
        return database.batch(statements);
      },
      getUserVersion: () => database.getUserVersion(),
      setUserVersion: (version: number) => database.setUserVersion(version),
      close: () => database.close(),
    };
  }
}

/**
 * Gives every test of the file an empty in-memory database on the real engine behind
 * MainDatabaseController. `driver()` is the current test's driver.
 */
export function withTestDatabase(): { driver: () => NodeSqliteDriver } {
  let current = new NodeSqliteDriver();
  beforeEach(() => {
    current = new NodeSqliteDriver();
    MainDatabaseController.setDriver(current);
  });
  // The controller lets go of the driver before it is cleared.
  afterEach(() => {
    MainDatabaseController.setDriver(undefined);
    current.clear();
  });
  // A function, because beforeEach replaces `current`: call it inside the test, since a driver
  // fetched earlier would be a previous one.
  return { driver: () => current };
}
