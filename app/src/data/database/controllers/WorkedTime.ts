/**
 * The instant of a stored time as a Julian day, in SQL: its wall-clock text less its own offset
 * (the `_offset` column beside it). A row written without one (by a build from before offsets were
 * kept) is read in the device's zone, as that build read it.
 */
export function instantDay(column: string): string {
  return `COALESCE(julianday(${column}) - ${column}_offset / 1440.0, julianday(${column}, 'utc'))`;
}

/**
 * A row's worked time in SQL, `unitsPerDay` to the day (86400.0 for seconds): the end's instant
 * less the start's, so a change of summer time or of the zone in between counts nothing. Never
 * below 0: a row whose end lies before its start (written by a build from before) worked nothing.
 */
export function workedTime(unitsPerDay: number): string {
  return `MAX(0.0, (${instantDay('ts_end')} - ${instantDay('ts_start')}) * ${unitsPerDay.toFixed(1)})`;
}
