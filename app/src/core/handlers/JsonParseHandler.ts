import { LocalDateTime } from '../../data/models/LocalDateTime';
import { logAlways } from '../utils/mixins/LogMixin';

// An optional sign and decimal digits, white space around them allowed.
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

// JS dates reach 100,000,000 days either side of the epoch.
const MAX_EPOCH_MILLISECONDS = 100_000_000 * 86_400_000;

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`${what} must be a string, got ${value === null ? 'null' : typeof value}`);
  }
  return value;
}

function parseDecimal(text: string): number {
  if (!DECIMAL_INTEGER.test(text)) throw new SyntaxError(`Invalid number: "${text}"`);
  const value = Number(text.trim());
  // Beyond 2^53 a number no longer holds every integer: such a text is refused, not rounded.
  if (!Number.isSafeInteger(value)) throw new RangeError(`Number out of range: "${text}"`);
  return value;
}

/** Reads the numbers and date-times the backend sends as JSON strings. */
export class JsonParseHandler {
  /**
   * The integer value of a decimal text. A text that is not a number is logged and gives 0; a value
   * that is not a string at all (missing, a JSON number) throws a TypeError.
   */
  static toInt(text: unknown): number {
    const value = requireText(text, 'A numeric value');
    try {
      return parseDecimal(value);
    } catch (error) {
      logAlways('ERROR: ', error);
      return 0;
    }
  }

  /**
   * The local date-time of a decimal text of whole seconds since 1970-01-01 00:00:00 UTC. A text
   * that is not a number, or an instant out of range, is logged and gives the time of the call; a
   * value that is not a string throws a TypeError.
   */
  static toDateTime(text: unknown, offsetMinutes?: number): LocalDateTime {
    const now = LocalDateTime.now();
    const value = requireText(text, 'A date-time value');
    try {
      const milliseconds = parseDecimal(value) * 1000;
      if (Math.abs(milliseconds) > MAX_EPOCH_MILLISECONDS) {
        throw new RangeError(`Date-time out of range: "${value}"`);
      }
      return LocalDateTime.fromMillisecondsSinceEpoch(milliseconds, offsetMinutes);
    } catch (error) {
      logAlways('ERROR: ', error);
      return now;
    }
  }

  /** A value taken unchanged: it may be missing (null), but must be a string when present. */
  static optionalText(value: unknown, key: string): string | null {
    if (value === undefined || value === null) return null;
    return requireText(value, `"${key}"`);
  }
}
