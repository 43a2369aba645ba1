import type { SqlRow, SqlValue } from '../../core/platform/sqlite/SqliteTypes';
import { LocalDateTime } from './LocalDateTime';

/** A record's column map: column name to value, keys in the order of the record's mapping. */
export type ColumnMap = Record<string, SqlValue>;

/** An integer column; null stays null. */
export function intColumn(row: SqlRow, column: string): number | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Column ${column} must hold an integer, got ${typeof value}`);
}

/** A number SQLite computed (a sum, an average); null, as for an aggregate over no rows, stays null. */
export function realOrNull(value: SqlValue | undefined): number | null {
  return value === null || value === undefined ? null : Number(value);
}

/** A text column; null stays null. */
export function textColumn(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`Column ${column} must hold a text, got ${typeof value}`);
}

/** A date-time column: it must be a text in the database form, else the read fails. */
export function dateTimeColumn(row: SqlRow, column: string): LocalDateTime {
  const value = row[column];
  if (typeof value !== 'string') {
    throw new TypeError(
      `Column ${column} must hold a date-time text, got ${value === null ? 'null' : typeof value}`,
    );
  }
  return LocalDateTime.parse(value);
}

/** The database form of a date-time, or null. */
export function dateTimeValue(value: LocalDateTime | null): string | null {
  return value === null ? null : value.toDatabaseString();
}

/** Copies the given fields onto a record, leaving out the ones given as undefined. */
export function assignDefined<T extends object>(target: T, fields: Partial<T>): void {
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}
