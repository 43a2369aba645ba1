import { BackendFailure } from './BackendFailure';

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** Checks the JSON kinds of what the backend sent; a value of the wrong kind fails the request. */
export class BackendAnswerReader {
  static list(value: unknown, what: string): unknown[] {
    if (!Array.isArray(value))
      throw new BackendFailure(`${what} must be a list, got ${kind(value)}.`);
    return value;
  }

  static object(value: unknown, what: string): Record<string, unknown> {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new BackendFailure(`${what} must be an object, got ${kind(value)}.`);
    }
    return value as Record<string, unknown>;
  }

  static textOrNull(value: unknown, what: string): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string')
      throw new BackendFailure(`${what} must be a text, got ${kind(value)}.`);
    return value;
  }

  /** A text holding a decimal integer, parsed strictly: anything else fails. */
  static decimalText(value: unknown, what: string): number {
    if (typeof value !== 'string')
      throw new BackendFailure(`${what} must be a text, got ${kind(value)}.`);
    const parsed = Number(value);
    if (!DECIMAL_INTEGER.test(value) || !Number.isSafeInteger(parsed)) {
      throw new BackendFailure(`${what} is not a decimal integer: "${value}".`);
    }
    return parsed;
  }

  /** A JSON integer, or null when absent. */
  static integerOrNull(value: unknown, what: string): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new BackendFailure(`${what} must be an integer, got ${kind(value)}.`);
    }
    return value;
  }
}
