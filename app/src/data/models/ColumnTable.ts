import { JsonParseHandler } from '../../core/handlers/JsonParseHandler';
import type { SqlRow, SqlValue } from '../../core/platform/sqlite/SqliteTypes';
import type { ColumnMap } from './ColumnValues';
import { dateTimeColumn, dateTimeValue, intColumn, textColumn } from './ColumnValues';
import type { LocalDateTime } from './LocalDateTime';

/**
 * How one field's value crosses to the database and the backend. Written as methods so a table of
 * columns of different value types can be held in one list.
 */
export interface Conversion<V> {
  toDatabase(value: V | null): SqlValue;
  /** Columns the value fills beside its own (a time's offset), written after it. */
  moreColumns?(value: V | null): ColumnMap;
  fromDatabase(row: SqlRow, column: string): V | null;
  /**
   * A backend value (`object` is the whole backend object, for a value that spans several keys);
   * throws a TypeError when a required one is missing or not a string.
   */
  fromAPI(value: unknown, key: string, object: Record<string, unknown>): V | null;
  toAPI(value: V | null): string | null;
}

/** An integer: the backend sends and receives it as decimal text. */
export const integer: Conversion<number> = {
  toDatabase: (value) => value,
  fromDatabase: (row, column) => intColumn(row, column),
  fromAPI: (value) => JsonParseHandler.toInt(value),
  toAPI: (value) => (value === null ? null : String(value)),
};

/**
 * An integer that is 0 when not known: a backend that does not send it (one from before the
 * value existed) leaves it 0, and so does a record written without it.
 */
export const integerOrZero: Conversion<number> = {
  toDatabase: (value) => value ?? 0,
  fromDatabase: (row, column) => intColumn(row, column) ?? 0,
  fromAPI: (value) => (value === undefined || value === null ? 0 : JsonParseHandler.toInt(value)),
  toAPI: (value) => (value === null ? null : String(value)),
};

/** A text, taken unchanged; the backend may leave it out. */
export const text: Conversion<string> = {
  toDatabase: (value) => value,
  fromDatabase: (row, column) => textColumn(row, column),
  fromAPI: (value, key) => JsonParseHandler.optionalText(value, key),
  toAPI: (value) => value,
};

/**
 * A date-time: database text with microseconds (a row without one fails), whole seconds since the
 * epoch from the backend, local "yyyy-MM-dd HH:mm:ss" to it.
 */
export const dateTime: Conversion<LocalDateTime> = {
  toDatabase: (value) => dateTimeValue(value),
  fromDatabase: (row, column) => dateTimeColumn(row, column),
  fromAPI: (value) => JsonParseHandler.toDateTime(value),
  toAPI: (value) => (value === null ? null : value.toBackendString()),
};

/** An offset in whole minutes east of UTC, as a text of the backend's; null when absent or not one. */
function offsetFromAPI(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[+-]?\d{1,4}$/.test(value.trim())) return null;
  const minutes = Number(value);
  // The widest offsets in use on Earth: UTC-12 and UTC+14.
  return minutes >= -720 && minutes <= 840 ? minutes + 0 : null;
}

/**
 * A date-time that keeps the offset it was taken at, in a column of its own (`offsetColumn`): the
 * wall-clock text alone names another instant once the zone changed. A row without an offset (one
 * written by a build from before) reads in the machine's time zone. From the backend: whole
 * seconds since the epoch, written at the offset the backend sends under `offsetKey` (the one the
 * session was written at) or else at this device's.
 */
export function zonedDateTime(offsetColumn: string, offsetKey: string): Conversion<LocalDateTime> {
  return {
    toDatabase: (value) => dateTimeValue(value),
    moreColumns: (value) => ({ [offsetColumn]: value === null ? null : value.utcOffsetMinutes }),
    fromDatabase: (row, column) =>
      dateTimeColumn(row, column).withOffset(intColumn(row, offsetColumn)),
    fromAPI: (value, _key, object) =>
      JsonParseHandler.toDateTime(value, offsetFromAPI(object[offsetKey]) ?? undefined),
    toAPI: (value) => (value === null ? null : value.toBackendString()),
  };
}

/** Seconds here, whole minutes at the backend (rounded down on the way out). */
export const secondsAsMinutes: Conversion<number> = {
  toDatabase: (value) => value,
  fromDatabase: (row, column) => intColumn(row, column),
  fromAPI: (value) => JsonParseHandler.toInt(value) * 60,
  toAPI: (value) => (value === null ? null : String(Math.floor(value / 60))),
};

export interface ColumnOptions {
  /** The backend's key; without one the field never travels. */
  readonly api?: string;
  /** Read from the backend but never sent (the backend's own id of a session). */
  readonly receivedOnly?: boolean;
  /** Read from rows but never written: the database assigns it. */
  readonly readOnly?: boolean;
}

/** One row of a record's column table. */
export interface Column<F> extends ColumnOptions {
  readonly field: keyof F & string;
  readonly column: string;
  readonly conversion: Conversion<unknown>;
}

/**
 * A record's column table, in the order of its mappings: `toDatabase` and `toAPI` keep the table's
 * order, and the reads convert the fields in that order too (so the first required backend value
 * that is missing is the one reported).
 */
export class ColumnTable<F> {
  readonly columns: readonly Column<F>[];

  /** `define(column)` types each row against the record's fields and the conversion's value. */
  constructor(
    define: (
      column: <K extends keyof F & string>(
        field: K,
        column: string,
        conversion: Conversion<NonNullable<F[K]>>,
        options?: ColumnOptions,
      ) => Column<F>,
    ) => Column<F>[],
  ) {
    this.columns = Object.freeze(
      define((field, column, conversion, options = {}) => ({
        field,
        column,
        conversion: conversion as Conversion<unknown>,
        ...options,
      })),
    );
  }

  toDatabase(record: F): ColumnMap {
    const map: ColumnMap = {};
    for (const { field, column, conversion, readOnly } of this.columns) {
      if (readOnly) continue;
      const value = record[field] ?? null;
      map[column] = conversion.toDatabase(value);
      if (conversion.moreColumns) Object.assign(map, conversion.moreColumns(value));
    }
    return map;
  }

  fromDatabase(row: SqlRow): Partial<F> {
    const fields: Partial<Record<keyof F, unknown>> = {};
    for (const { field, column, conversion } of this.columns) {
      fields[field] = conversion.fromDatabase(row, column);
    }
    return fields as Partial<F>;
  }

  /** The fields the backend sends; fields without a backend key are left to the caller. */
  fromAPI(object: Record<string, unknown>): Partial<F> {
    const fields: Partial<Record<keyof F, unknown>> = {};
    for (const { field, api, conversion } of this.columns) {
      if (api !== undefined) fields[field] = conversion.fromAPI(object[api], api, object);
    }
    return fields as Partial<F>;
  }

  toAPI(record: F): Record<string, string | null> {
    const object: Record<string, string | null> = {};
    for (const { field, api, receivedOnly, conversion } of this.columns) {
      if (api !== undefined && !receivedOnly) object[api] = conversion.toAPI(record[field] ?? null);
    }
    return object;
  }
}
