/*
 * Gives a synchronous connection the promise-based contract. Each operation goes through `_call`,
 * which waits one microtask and then runs to its end, so calls keep the order in which they were
 * issued and errors arrive as rejections.
 */
import type { SqliteConnection } from './SqliteConnection';
import type { SqliteDatabase, SqlRow, SqlRunResult, SqlStatement, SqlValue } from './SqliteTypes';

/** The asynchronous contract over a connection in the same thread (Node, tests). */
export class AsyncSqliteDatabase implements SqliteDatabase {
  private _closed = false;

  constructor(
    readonly name: string,
    private readonly _connection: SqliteConnection,
    private readonly _onClose: () => void = () => {},
  ) {}

  private async _call<T>(work: (connection: SqliteConnection) => T): Promise<T> {
    // Awaiting first keeps the asynchronous order of the web implementation: nothing runs inside
    // the caller's synchronous frame.
    await Promise.resolve();
    // Checked after the wait, so a call issued before `close()` still runs, while one issued after
    // it rejects.
    if (this._closed) throw new Error(`Database ${this.name} is closed`);
    return work(this._connection);
  }

  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this._call((c) => c.run(sql, args));
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._call((c) => c.query(sql, args));
  }

  execute(sql: string): Promise<void> {
    return this._call((c) => c.execute(sql));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this._call((c) => c.batch(statements));
  }

  getUserVersion(): Promise<number> {
    return this._call((c) => c.getUserVersion());
  }

  setUserVersion(version: number): Promise<void> {
    return this._call((c) => c.setUserVersion(version));
  }

  /**
   * Waits the same single tick as `_call`, which keeps it behind earlier calls. The connection
   * itself is left open; `_onClose` runs once, however often this is called.
   */
  async close(): Promise<void> {
    await Promise.resolve();
    if (this._closed) return;
    this._closed = true;
    this._onClose();
  }
}
