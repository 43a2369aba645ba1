/** A value SQLite stores in one column or binds to one parameter. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, column name to value, in the column order of the statement. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with its positional ("?") arguments. */
export interface SqlStatement {
  sql: string;
  args?: readonly SqlValue[];
}

/** What a writing statement reports. */
export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection. */
  lastInsertRowId: number;
}

/** Called by the web implementation while another tab holds the database. */
export interface SqliteOpenOptions {
  onWaiting?: () => void;
}

/**
 * One open database. Every call is asynchronous and calls reach the engine in the order they are
 * issued, one at a time.
 */
export interface SqliteDatabase {
  /** The name the database was opened with. */
  readonly name: string;
  /** Runs one statement with bound arguments. */
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and returns all of its rows. */
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one or more statements without arguments (schema scripts). */
  execute(sql: string): Promise<void>;
  /** Runs the statements in one transaction: all are stored, or, if one fails, none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  /** SQLite's user version of the file. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** The platform facility: opens databases by name. */
export interface SqliteDriver {
  open(name: string, options?: SqliteOpenOptions): Promise<SqliteDatabase>;
}
