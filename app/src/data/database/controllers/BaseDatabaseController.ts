import { SqliteError } from '../../../core/platform/sqlite/SqliteError';
import type { SqlStatement, SqliteDatabase } from '../../../core/platform/sqlite/SqliteTypes';
import { LogMixin } from '../../../core/utils/mixins/LogMixin';
import type { ColumnMap } from '../../models/ColumnValues';

/** How a table controller reaches the open database (MainDatabaseController's `db`). */
export type DatabaseProvider = () => Promise<SqliteDatabase>;

/**
 * The common base of the table controllers: logging, and the statement helpers they share. Table
 * and column names in statement texts come only from this code; values are always bound, except
 * ids that a statement must carry in its text, which are checked to be integers first.
 */
export abstract class BaseDatabaseController extends LogMixin(Object) {
  constructor(private readonly _database: DatabaseProvider) {
    super();
  }

  protected get db(): Promise<SqliteDatabase> {
    return this._database();
  }

  /**
   * Runs one store operation: an error reported by the database is logged and passed on; any other
   * error (a row that cannot be converted, a missing row) passes on without a log line.
   */
  protected async guard<T>(work: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    try {
      return await work(await this.db);
    } catch (error) {
      if (error instanceof SqliteError) this.logError(error);
      throw error;
    }
  }

  /** INSERT OR REPLACE of a record's column map, every value bound. */
  protected static insertOrReplace(table: string, columns: ColumnMap): SqlStatement {
    const names = Object.keys(columns);
    return {
      sql: `INSERT OR REPLACE INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      args: Object.values(columns),
    };
  }

  /** The decimal text of an id that goes into a statement's text; anything else is refused. */
  protected static sqlInteger(value: unknown): string {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`An id in a statement must be an integer, got ${String(value)}`);
    }
    return String(value);
  }
}
