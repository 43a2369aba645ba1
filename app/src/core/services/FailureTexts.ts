import { SqliteError } from '../platform/sqlite/SqliteError';
import { AppConfig } from '../utils/AppConfig';

/** Raised by every network operation while the device has no usable link. */
export const offlineMessage = 'Action failed. There is no internet connection.';

/** Raised in place of any failure that has no message of its own for the user. */
export function genericFailureMessage(): string {
  return (
    'Something went wrong. Please try again in a few minutes or contact us at ' +
    AppConfig.supportEmailAddress
  );
}

/** Raised when the device has no room left for what the app stores. */
export const storageFullMessage =
  "The device's storage is full. Free some space on it, then try again: nothing is lost.";

/** SQLite's primary result code for a full database or disk. */
const SQLITE_FULL = 13;

/**
 * Whether `error` says the device's storage is full: SQLite's SQLITE_FULL (with any extended
 * code), or the browser's quota refusal, which the database worker passes on in its message.
 */
export function isStorageFull(error: unknown): boolean {
  if (error instanceof SqliteError && (error.code & 0xff) === SQLITE_FULL) return true;
  if (!(error instanceof Error) && !(error instanceof DOMException)) return false;
  if (error.name === 'QuotaExceededError') return true;
  return /QuotaExceeded|SQLITE_FULL|database or disk is full/i.test(error.message);
}
