/**
 * An error reported by the SQLite engine itself (a failing statement, a violated constraint).
 * Database controllers log these and pass them on; other errors pass without a log line.
 */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';

  constructor(
    message: string,
    /** SQLite's (extended) result code, e.g. 1299 for SQLITE_CONSTRAINT_NOTNULL. */
    readonly code: number,
  ) {
    super(message);
  }
}
