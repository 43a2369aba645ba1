/**
 * PostgreSQL error classes that mean the database cannot serve now, not that a query is wrong:
 * connection failures (08), too many connections (53300), a server shutting down or starting
 * (57P01-57P03), and a statement ended by the time-out (57014, which also ends lock waits).
 */
const POSTGRES_UNAVAILABLE = /^(08...|53300|57P0[1-3]|57014)$/;

/** Node's socket failures on the way to the database. */
const SOCKET_FAILURES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** Messages of the pg driver's own failures, which carry no code. */
const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /^Client has encountered a connection error/,
  /^Client was closed/,
];

/**
 * Whether a failure means the database is out of reach or too busy for now (a restart, a
 * failover, a lock held too long, another process writing to the SQLite file): such a request
 * may succeed when tried again, and is answered 503 rather than 500.
 */
export function isStorageUnavailable(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 4; depth++) {
    if (typeof cause !== 'object') return false;
    const { code, message } = cause as { code?: unknown; message?: unknown };
    if (typeof code === 'string') {
      if (POSTGRES_UNAVAILABLE.test(code) || SOCKET_FAILURES.has(code)) return true;
      if (code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_')) return true;
    }
    if (typeof message === 'string' && DRIVER_MESSAGES.some((pattern) => pattern.test(message))) {
      return true;
    }
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}
