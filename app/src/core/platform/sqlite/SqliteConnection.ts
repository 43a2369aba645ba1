import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqliteError } from './SqliteError';
import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './SqliteTypes';

function isEngineError(error: unknown): error is Error & { resultCode: number } {
  return (
    error instanceof Error && typeof (error as { resultCode?: unknown }).resultCode === 'number'
  );
}

/** Turns the engine's own errors into `SqliteError`; anything else passes unchanged. */
function translate(error: unknown): unknown {
  if (isEngineError(error)) return new SqliteError(error.message, error.resultCode);
  return error;
}

function bindAll(statement: PreparedStatement, args: readonly SqlValue[]): void {
  // A missing argument would silently bind NULL: insist on one argument per "?".
  if (statement.parameterCount !== args.length) {
    throw new RangeError(
      `The statement has ${statement.parameterCount} parameters, ${args.length} arguments given`,
    );
  }
  if (args.length > 0) statement.bind(args);
}

/**
 * The engine side of one open database, synchronous. Runs inside the database worker in the browser
 * and directly in Node for tests; both wrap it in the asynchronous `SqliteDatabase` contract.
 */
export class SqliteConnection {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
  ) {}

  run(sql: string, args: readonly SqlValue[] = []): SqlRunResult {
    try {
      const statement = this._db.prepare(sql);
      try {
        bindAll(statement, args);
        while (statement.step()) {
          // Rows of a writing statement (e.g. RETURNING) are not wanted here.
        }
      } finally {
        statement.finalize();
      }
      return {
        changes: Number(this._db.changes()),
        lastInsertRowId: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this._db)),
      };
    } catch (error) {
      throw translate(error);
    }
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    try {
      const statement = this._db.prepare(sql);
      try {
        bindAll(statement, args);
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.get({}) as SqlRow);
        return rows;
      } finally {
        statement.finalize();
      }
    } catch (error) {
      throw translate(error);
    }
  }

  execute(sql: string): void {
    try {
      this._db.exec(sql);
    } catch (error) {
      throw translate(error);
    }
  }

  /**
   * Runs every statement inside one transaction and commits; on the first failure rolls back, so
   * nothing of the batch is stored. Statements with the same text share one prepared statement.
   */
  batch(statements: readonly SqlStatement[]): void {
    const prepared = new Map<string, PreparedStatement>();
    try {
      this._db.exec('BEGIN IMMEDIATE');
      try {
        for (const { sql, args = [] } of statements) {
          let statement = prepared.get(sql);
          if (!statement) {
            statement = this._db.prepare(sql);
            prepared.set(sql, statement);
          }
          bindAll(statement, args);
          while (statement.step()) {
            // Per-statement results are not collected.
          }
          // Every parameter is bound again for the next row, so the bindings need no clearing.
          statement.reset();
        }
        for (const statement of prepared.values()) statement.finalize();
        prepared.clear();
        this._db.exec('COMMIT');
      } catch (error) {
        for (const statement of prepared.values()) statement.finalize();
        prepared.clear();
        if (this._db.isOpen() && !this._sqlite3.capi.sqlite3_get_autocommit(this._db)) {
          this._db.exec('ROLLBACK');
        }
        throw error;
      }
    } catch (error) {
      throw translate(error);
    }
  }

  getUserVersion(): number {
    return Number(this.query('PRAGMA user_version')[0]?.['user_version'] ?? 0);
  }

  setUserVersion(version: number): void {
    // PRAGMA takes no bound arguments: only a checked integer goes into the text.
    if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
      throw new RangeError(`Invalid user version: ${version}`);
    }
    this.execute(`PRAGMA user_version = ${version}`);
  }

  close(): void {
    if (this._db.isOpen()) this._db.close();
  }
}
