const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

// Year (at least four digits, optionally signed), month, day, a blank or "T", hour:minute:second
// and an optional fraction. No zone designator: the text is a wall-clock time.
const DATABASE_FORM = /^([+-]?\d{4,})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;

/**
 * A local date-time (wall clock, no zone) with microsecond resolution.
 *
 * JS `Date` is an instant with milliseconds only, so a stored text such as
 * "2024-03-05 14:07:09.120045" would lose its last three digits on the way through it. This value
 * keeps the calendar fields and the microseconds of the second as they were read; it becomes an
 * instant (`toDate`, `millisecondsSinceEpoch`) only where the local time zone has to decide.
 */
export class LocalDateTime {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Microseconds within the second, 0 to 999,999. */
    readonly microsecond: number,
  ) {}

  /** Builds a value from its fields; throws a RangeError for a date or time that does not exist. */
  static of(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): LocalDateTime {
    const fields = [year, month, day, hour, minute, second, microsecond];
    if (!fields.every(Number.isInteger)) throw new RangeError('Date-time fields must be integers');
    if (month < 1 || month > 12) throw new RangeError(`Invalid month: ${month}`);
    if (day < 1 || day > daysInMonth(year, month)) throw new RangeError(`Invalid day: ${day}`);
    if (hour < 0 || hour > 23) throw new RangeError(`Invalid hour: ${hour}`);
    if (minute < 0 || minute > 59) throw new RangeError(`Invalid minute: ${minute}`);
    if (second < 0 || second > 59) throw new RangeError(`Invalid second: ${second}`);
    if (microsecond < 0 || microsecond > 999_999) {
      throw new RangeError(`Invalid microsecond: ${microsecond}`);
    }
    return new LocalDateTime(year, month, day, hour, minute, second, microsecond);
  }

  /** The local wall-clock time of an instant (in the machine's time zone). */
  static fromDate(date: Date, extraMicroseconds = 0): LocalDateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
    return new LocalDateTime(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds() * 1000 + extraMicroseconds,
    );
  }

  /** The local time of an instant given in milliseconds since 1970-01-01 00:00:00 UTC. */
  static fromMillisecondsSinceEpoch(milliseconds: number): LocalDateTime {
    return LocalDateTime.fromDate(new Date(milliseconds));
  }

  /** The current local time. */
  static now(): LocalDateTime {
    return LocalDateTime.fromDate(new Date());
  }

  /**
   * Reads the database form ("2024-03-05 14:07:09.120" or "2024-03-05 14:07:09.120045"). Digits
   * beyond the microsecond are dropped. Throws a RangeError for any other text.
   */
  static parse(text: string): LocalDateTime {
    const match = DATABASE_FORM.exec(text);
    if (!match) throw new RangeError(`Invalid date-time text: "${text}"`);
    const [, year, month, day, hour, minute, second, fraction] = match;
    return LocalDateTime.of(
      Number(year),
      Number(month),
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
      Number((fraction ?? '').padEnd(6, '0').slice(0, 6)),
    );
  }

  /** The instant this wall-clock time denotes in the machine's time zone (milliseconds kept). */
  toDate(): Date {
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    // setFullYear keeps years 0 to 99 as they are (the Date constructor maps them to 19xx).
    date.setFullYear(this.year, this.month - 1, this.day);
    date.setHours(this.hour, this.minute, this.second, Math.floor(this.microsecond / 1000));
    return date;
  }

  /** Whole milliseconds since 1970-01-01 00:00:00 UTC; the microseconds below a millisecond drop. */
  get millisecondsSinceEpoch(): number {
    return this.toDate().getTime();
  }

  /**
   * The database form: "yyyy-MM-dd HH:mm:ss.SSS", followed by three more digits of microseconds
   * only when the microsecond part is not zero.
   */
  toDatabaseString(): string {
    const millis = Math.floor(this.microsecond / 1000);
    const micros = this.microsecond % 1000;
    return (
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(millis, 3)}` +
      (micros !== 0 ? pad(micros, 3) : '')
    );
  }

  /** The form the backend receives: "yyyy-MM-dd HH:mm:ss", no fraction, no zone. */
  toBackendString(): string {
    return (
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)} ` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`
    );
  }

  toString(): string {
    return this.toDatabaseString();
  }

  /** Negative, zero or positive as this wall-clock time is before, equal to or after `other`. */
  compareTo(other: LocalDateTime): number {
    const a = [
      this.year,
      this.month,
      this.day,
      this.hour,
      this.minute,
      this.second,
      this.microsecond,
    ];
    const b = [
      other.year,
      other.month,
      other.day,
      other.hour,
      other.minute,
      other.second,
      other.microsecond,
    ];
    for (let i = 0; i < a.length; i++) {
      const diff = (a[i] ?? 0) - (b[i] ?? 0);
      if (diff !== 0) return diff;
    }
    return 0;
  }

  equals(other: LocalDateTime | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0;
  }
}
