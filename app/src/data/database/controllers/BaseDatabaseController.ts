import { SqliteError } from '../../../core/platform/sqlite/SqliteError';
import type {
  SqliteDatabase,
  SqlStatement,
  SqlValue,
} from '../../../core/platform/sqlite/SqliteTypes';
import { LogMixin } from '../../../core/utils/mixins/LogMixin';
import type { ColumnMap } from '../../models/ColumnValues';

// A UTF-16 half of a pair standing alone.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A bound text reaches SQLite as UTF-8, where a lone surrogate becomes U+FFFD; inside a JSON text
 * SQLite would decode its escape to three other bytes instead. Replacing it first stores the same
 * text either way.
 */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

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

  /**
   * One INSERT OR REPLACE that stores many column maps: the rows travel as one bound JSON text of
   * arrays, which SQLite unpacks with `json_each`, in array order. The engine's binding layer costs
   * far more per value than SQLite itself, so one bound text beats a prepared statement stepped
   * once per row several times over (see `npm run bench -w app`). Being one statement, it stores
   * every row or, on the first failure, none, also outside a transaction; it may be put into a
   * `batch` beside other statements. Null for no rows.
   *
   * Every map must have the columns of the first, in any order. Values must be texts, finite
   * numbers or null: JSON has no form for big integers, blobs, NaN or infinities, so those are
   * refused rather than stored altered.
   */
  protected static insertOrReplaceRows(
    table: string,
    rows: readonly ColumnMap[],
  ): SqlStatement | null {
    const first = rows[0];
    if (!first) return null;
    const names = Object.keys(first);
    const values: SqlValue[][] = rows.map((row, index) => {
      if (Object.keys(row).length !== names.length) {
        throw new TypeError(
          `Row ${index} of a batch for ${table} has other columns than the first`,
        );
      }
      return names.map((name) => {
        const value = row[name];
        if (value === undefined) {
          throw new TypeError(`Row ${index} of a batch for ${table} lacks the column ${name}`);
        }
        if (typeof value === 'string') return wellFormed(value);
        if (value === null || (typeof value === 'number' && Number.isFinite(value))) return value;
        throw new TypeError(
          `Column ${name} of row ${index} cannot go into a JSON batch: ${typeof value} ${String(value)}`,
        );
      });
    });
    // Each row's array is taken out of the text once, into a materialised table, and its columns
    // read from that copy: read straight from json_each, every column reference would render the
    // row's array anew and parse it again, which costs more than the insert itself.
    const extracted = names.map((_, position) => `cells ->> ${position}`);
    return {
      sql:
        `WITH batch (cells) AS MATERIALIZED (SELECT value FROM json_each(?)) ` +
        `INSERT OR REPLACE INTO ${table} (${names.join(', ')}) SELECT ${extracted.join(', ')} FROM batch`,
      args: [JSON.stringify(values)],
    };
  }

  /** Stores the column maps with `insertOrReplaceRows`: all of them, or, if one fails, none. */
  protected insertOrReplaceBatch(table: string, rows: readonly ColumnMap[]): Promise<void> {
    return this.guard(async (db) => {
      const statement = BaseDatabaseController.insertOrReplaceRows(table, rows);
      if (statement) await db.run(statement.sql, statement.args);
    });
  }

  /** The decimal text of an id that goes into a statement's text; anything else is refused. */
  protected static sqlInteger(value: unknown): string {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`An id in a statement must be an integer, got ${String(value)}`);
    }
    return String(value);
  }
}
