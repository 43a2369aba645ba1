import type { SqlRow, SqlRunResult, SqlStatement, SqlValue } from './SqliteTypes';

/** Requests the screen thread sends to the database worker; `id` pairs a request with its answer. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'query'; sql: string; args: readonly SqlValue[] }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'getUserVersion' }
  | { id: number; op: 'setUserVersion'; version: number }
  | { id: number; op: 'close' };

/** What each operation answers with. */
export interface WorkerResults {
  open: null;
  run: SqlRunResult;
  query: SqlRow[];
  execute: null;
  batch: null;
  getUserVersion: number;
  setUserVersion: null;
  close: null;
}

/** An error as it crosses the worker boundary; `code` is set for the engine's own errors. */
export interface WorkerError {
  name: string;
  message: string;
  code?: number;
}

export type WorkerResponse =
  | { id: number; ok: true; result: WorkerResults[keyof WorkerResults] }
  | { id: number; ok: false; error: WorkerError };
