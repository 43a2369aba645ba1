/**
 * Zone-less local times as the app sends them ("yyyy-MM-dd HH:mm:ss") and their conversion to
 * seconds since the epoch.
 */
export interface LocalDateTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const pattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Milliseconds of the wall-clock fields read as if they were UTC. */
function wallClockMillis(t: LocalDateTime): number {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, unlike Date.UTC.
  date.setUTCFullYear(t.year, t.month - 1, t.day);
  date.setUTCHours(t.hour, t.minute, t.second, 0);
  return date.getTime();
}

/** Parses "yyyy-MM-dd HH:mm:ss" strictly: a date that does not exist (2024-02-30) is refused. */
export function parseLocalDateTime(text: string): LocalDateTime | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fields = { year, month, day, hour, minute, second };
  if (hour > 23 || minute > 59 || second > 59) return null;
  const check = new Date(wallClockMillis(fields));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return fields;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The fields a zone's wall clock is read with (`wallClockAt`), era included for years before one. */
export const WALL_CLOCK_FIELDS: Intl.DateTimeFormatOptions = {
  hourCycle: 'h23',
  era: 'short',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
};

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { ...WALL_CLOCK_FIELDS, timeZone });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** The formatter's plain text, "3/5/2024 AD, 15:07:09", as this ICU writes it. */
const formattedPattern = /^(\d+)\/(\d+)\/(\d+) (AD|BC), (\d+):(\d+):(\d+)$/;

/** The wall clock of the formatter's zone at the instant, read from its parts. */
export function wallClockFromParts(formatter: Intl.DateTimeFormat, date: Date): LocalDateTime {
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(date)) parts[part.type] = part.value;
  const year = Number(parts.year);
  return {
    year: parts.era === 'BC' ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

/**
 * The wall clock of the formatter's zone at the instant. The plain text is read when it has the
 * expected form: it costs a third of the parts, which allocate an object per field. Another ICU
 * may write another form, which is then read from the parts.
 */
export function wallClockAt(formatter: Intl.DateTimeFormat, date: Date): LocalDateTime {
  const match = formattedPattern.exec(formatter.format(date));
  if (!match) return wallClockFromParts(formatter, date);
  const year = Number(match[3]);
  return {
    year: match[4] === 'BC' ? 1 - year : year,
    month: Number(match[1]),
    day: Number(match[2]),
    hour: Number(match[5]),
    minute: Number(match[6]),
    second: Number(match[7]),
  };
}

/** Offset of the zone from UTC at the given instant, in minutes east. */
export function exactZoneOffsetMinutes(timeZone: string, epochMillis: number): number {
  const wall = wallClockMillis(wallClockAt(formatterOf(timeZone), new Date(epochMillis)));
  const instant = Math.floor(epochMillis / 1000) * 1000;
  return Math.round((wall - instant) / 60000);
}

const HOUR_MS = 3_600_000;
const CACHED_HOURS = 50_000;
/** Per zone and UTC hour: the offset throughout that hour, or null when it changes within it. */
const hourOffsets = new Map<string, Map<number, number | null>>();

/**
 * Offset of the zone from UTC at the given instant, in minutes east. Remembered per UTC hour: when
 * the offset at the hour's first and last second agree, it holds for the whole hour, since no
 * zone's rules change an offset and back within one hour (changes lie days apart at the least).
 * An hour with a change in it is computed for each instant. Uploads come soon after their
 * sessions, so their times fall into a few recent hours.
 */
export function zoneOffsetMinutes(timeZone: string, epochMillis: number): number {
  let hours = hourOffsets.get(timeZone);
  if (!hours) {
    hours = new Map();
    hourOffsets.set(timeZone, hours);
  }
  const hour = Math.floor(epochMillis / HOUR_MS);
  let offset = hours.get(hour);
  if (offset === undefined) {
    const first = exactZoneOffsetMinutes(timeZone, hour * HOUR_MS);
    const last = exactZoneOffsetMinutes(timeZone, (hour + 1) * HOUR_MS - 1000);
    offset = first === last ? first : null;
    if (hours.size >= CACHED_HOURS) hours.clear();
    hours.set(hour, offset);
  }
  return offset ?? exactZoneOffsetMinutes(timeZone, epochMillis);
}

/** Either a fixed offset (minutes east of UTC) or an IANA zone whose rules apply. */
export type Zone = { offsetMinutes: number } | { timeZone: string };

/**
 * Seconds since the epoch of a wall-clock time in the zone. In a zone's spring-forward gap the
 * earlier offset applies (02:30 on a skipped hour reads as 03:30); in the repeated autumn hour the
 * first occurrence wins.
 */
export function toEpochSeconds(local: LocalDateTime, zone: Zone): number {
  const wall = wallClockMillis(local);
  if ('offsetMinutes' in zone) return Math.floor((wall - zone.offsetMinutes * 60000) / 1000);
  // Offsets a day either side cover any transition near this wall-clock time.
  const day = 24 * 3600 * 1000;
  const before = zoneOffsetMinutes(zone.timeZone, wall - day);
  const after = zoneOffsetMinutes(zone.timeZone, wall + day);
  // Away from a transition both offsets agree, and one reading is checked instead of two.
  const readings = (before === after ? [before] : [before, after])
    .map((offset) => ({ offset, instant: wall - offset * 60000 }))
    .filter(({ offset, instant }) => zoneOffsetMinutes(zone.timeZone, instant) === offset)
    .map(({ instant }) => instant);
  const instant = readings.length > 0 ? Math.min(...readings) : wall - before * 60000;
  return Math.floor(instant / 1000);
}

/** The widest offsets in use on Earth: UTC-12 and UTC+14. */
export const MAX_OFFSET_EAST_MINUTES = 14 * 60;
export const MAX_OFFSET_WEST_MINUTES = 12 * 60;

/**
 * The earliest instant a zone-less local time can stand for in any zone: a catalogue request asks
 * for entries changed since its own local time, and whatever the client's zone, every entry changed
 * after that time was changed after this instant.
 */
export function earliestInstantSeconds(local: LocalDateTime): number {
  return toEpochSeconds(local, { offsetMinutes: MAX_OFFSET_EAST_MINUTES });
}
