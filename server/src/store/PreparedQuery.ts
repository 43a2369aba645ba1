import type SQLite from 'better-sqlite3';
import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import type { Database } from './Database.js';

/**
 * A query Kysely builds and compiles once, run again with new values for its placeholders (in
 * the order they stand in the compiled text). Building and compiling a small query costs more than
 * running it on SQLite, and the member's queries are the same text on every request.
 *
 * On SQLite the compiled text is also prepared once on the better-sqlite3 handle and run there
 * directly while no transaction is open on the connection. Inside one of Kysely's transactions
 * (which waits between its statements) a direct read would see that transaction's unfinished
 * writes, so the query then waits its turn through Kysely like any other.
 */
export class PreparedQuery<Row> {
  private readonly _compiled: CompiledQuery<Row>;
  private _statement?: SQLite.Statement;

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _sqlite: SQLite.Database | undefined,
    query: Compilable<Row>,
    /** How many placeholders the compiled text must have; a mismatch is a programming error. */
    placeholders: number,
  ) {
    this._compiled = query.compile();
    if (this._compiled.parameters.length !== placeholders) {
      throw new Error(
        `Prepared query has ${this._compiled.parameters.length} placeholders, expected ${placeholders}`,
      );
    }
  }

  async all(parameters: readonly unknown[]): Promise<Row[]> {
    this._checkCount(parameters);
    if (this._sqlite && !this._sqlite.inTransaction) {
      return this._sqliteStatement(this._sqlite).all(...parameters) as Row[];
    }
    const result = await this._db.executeQuery<Row>({ ...this._compiled, parameters });
    return result.rows;
  }

  async first(parameters: readonly unknown[]): Promise<Row | undefined> {
    this._checkCount(parameters);
    if (this._sqlite && !this._sqlite.inTransaction) {
      return this._sqliteStatement(this._sqlite).get(...parameters) as Row | undefined;
    }
    const result = await this._db.executeQuery<Row>({ ...this._compiled, parameters });
    return result.rows[0];
  }

  /**
   * The first row, read at once on the SQLite handle, for a caller inside a synchronous SQLite
   * transaction of its own (where nothing else runs, so there are no unfinished writes of another).
   */
  firstNow(parameters: readonly unknown[]): Row | undefined {
    this._checkCount(parameters);
    if (!this._sqlite) throw new Error('A query is read at once only on SQLite');
    return this._sqliteStatement(this._sqlite).get(...parameters) as Row | undefined;
  }

  private _sqliteStatement(sqlite: SQLite.Database): SQLite.Statement {
    return (this._statement ??= sqlite.prepare(this._compiled.sql));
  }

  private _checkCount(parameters: readonly unknown[]): void {
    if (parameters.length !== this._compiled.parameters.length) {
      throw new Error('Prepared query run with the wrong number of values');
    }
  }
}
