/**
 * Whole seconds as hours, minutes and seconds, each at least two digits, joined by ":". The hours
 * are not limited to two digits and there is no day part: 3725 reads 01:02:05, 360000 reads
 * 100:00:00. A fraction is cut off towards zero; a negative span (a clock set back during a
 * session) keeps its sign rather than reading as a nonsense positive time.
 */
export function getTimeString(seconds: number): string {
  if (!Number.isFinite(seconds)) return '00:00:00';
  const whole = Math.trunc(seconds);
  const sign = whole < 0 ? '-' : '';
  const s = Math.abs(whole);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The shipped star picture for a rating of 1 to 5 stars; none for anything else. */
export function starRatingPath(stars: number): string | undefined {
  return Number.isInteger(stars) && stars >= 1 && stars <= 5
    ? `assets/images/${stars}_star_rating.png`
    : undefined;
}
