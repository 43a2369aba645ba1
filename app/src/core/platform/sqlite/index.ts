import type { SqliteDriver } from './SqliteTypes';
import { WebSqliteDriver } from './WebSqliteDriver';

export { SqliteError } from './SqliteError';
export type {
  SqliteDatabase,
  SqliteDriver,
  SqliteOpenOptions,
  SqlRow,
  SqlRunResult,
  SqlStatement,
  SqlValue,
} from './SqliteTypes';
export { APP_DATABASE_NAME } from './StartedWorker';
export { WebSqliteDriver } from './WebSqliteDriver';

let current: SqliteDriver | undefined;

/** The driver the app opens its databases with in the browser, made at the first call. */
export function sqliteDriver(): SqliteDriver {
  current ??= new WebSqliteDriver();
  return current;
}
