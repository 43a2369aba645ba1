/** Runs `work` with the process in another time zone, then restores the previous one. */
export async function inTimeZone<T>(zone: string, work: () => T | Promise<T>): Promise<T> {
  const previous = process.env['TZ'];
  process.env['TZ'] = zone;
  try {
    return await work();
  } finally {
    if (previous === undefined) delete process.env['TZ'];
    else process.env['TZ'] = previous;
  }
}
