/** One entry of the session-time option table. */
export interface SessionTimeOption {
  readonly label: string;
  readonly seconds: number;
}

/** The nine session times the two time settings choose from, by position. */
export const sessionTimeOptions: readonly SessionTimeOption[] = Object.freeze([
  { label: '15 minutes', seconds: 900 },
  { label: '30 minutes', seconds: 1800 },
  { label: '1 hour', seconds: 3600 },
  { label: '2 hour', seconds: 7200 },
  { label: '3 hour', seconds: 10800 },
  { label: '4 hour', seconds: 14400 },
  { label: '8 hour', seconds: 28800 },
  { label: '16 hour', seconds: 57600 },
  { label: '1 day', seconds: 86400 },
]);

/** Seconds of the option at `position` of the session-time table. */
export function sessionTimeSeconds(position: number): number {
  const option = sessionTimeOptions[position];
  if (!option) throw new RangeError(`No session-time option at position ${position}.`);
  return option.seconds;
}
