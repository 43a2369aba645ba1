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

/** Wall-clock fields read as if they were UTC, in milliseconds (microseconds below dropped). */
function wallClockMillis(t: LocalDateTime): number {
  const date = new Date(0);
  // setUTCFullYear keeps years 0 to 99 as they are (Date.UTC maps them to 19xx).
  date.setUTCFullYear(t.year, t.month - 1, t.day);
  date.setUTCHours(t.hour, t.minute, t.second, Math.floor(t.microsecond / 1000));
  return date.getTime();
}

/**
 * A local date-time (wall clock) with microsecond resolution, and the UTC offset it was read at.
 *
 * JS `Date` is an instant with milliseconds only, so a stored text such as
 * "2024-03-05 14:07:09.120045" would lose its last three digits on the way through it. This value
 * keeps the calendar fields and the microseconds of the second as they were read.
 *
 * A wall clock alone does not name an instant: the zone may change between two readings (summer
 * time ends, the device travels), and the same text then stands for another moment. A time taken
 * from an instant (`fromDate`, `now`) keeps the offset it was read at, so `toDate` and
 * `millisecondsSinceEpoch` give that instant back wherever and whenever they are asked. A time
 * without one (parsed from a text alone) is read in the machine's time zone, as it always was.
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
    /**
     * Minutes east of UTC at which this wall clock was read; null when not known (the machine's
     * time zone decides).
     */
    readonly offsetMinutes: number | null = null,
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

  /**
   * The wall clock of an instant in the machine's time zone, with the offset the zone has at that
   * instant.
   */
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
      // "+ 0" turns the -0 of a zone at UTC into 0.
      -date.getTimezoneOffset() + 0,
    );
  }

  /**
   * The wall clock of an instant given in milliseconds since 1970-01-01 00:00:00 UTC: at
   * `offsetMinutes` east of UTC when given, else in the machine's time zone.
   */
  static fromMillisecondsSinceEpoch(milliseconds: number, offsetMinutes?: number): LocalDateTime {
    if (offsetMinutes === undefined) return LocalDateTime.fromDate(new Date(milliseconds));
    const wall = new Date(milliseconds + offsetMinutes * 60_000);
    if (Number.isNaN(wall.getTime())) throw new RangeError('Invalid date');
    // The wall clock at that offset is UTC's clock at the instant moved by the offset.
    return LocalDateTime.parse(wall.toISOString().slice(0, -1)).withOffset(offsetMinutes);
  }

  /** The same wall clock read at `offsetMinutes` east of UTC (null: in the machine's zone). */
  withOffset(offsetMinutes: number | null): LocalDateTime {
    return new LocalDateTime(...this._fields, offsetMinutes);
  }

  /** The wall clock's fields, from the year down to the microsecond. */
  private get _fields(): [number, number, number, number, number, number, number] {
    return [this.year, this.month, this.day, this.hour, this.minute, this.second, this.microsecond];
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

  /**
   * The instant this wall-clock time denotes: at its own offset when it has one, else in the
   * machine's time zone (milliseconds kept).
   */
  toDate(): Date {
    if (this.offsetMinutes !== null) {
      return new Date(wallClockMillis(this) - this.offsetMinutes * 60_000);
    }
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
   * Minutes east of UTC this wall clock stands at: its own offset, or the one the machine's time
   * zone gives it.
   */
  get utcOffsetMinutes(): number {
    if (this.offsetMinutes !== null) return this.offsetMinutes;
    // "+ 0" turns the -0 of a zone at UTC into 0.
    return -this.toDate().getTimezoneOffset() + 0;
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
    const a = this._fields;
    const b = other._fields;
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
