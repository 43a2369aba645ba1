/*
 * Checks that BackgroundWork counts held promises until each settles, whether it resolves or
 * rejects, and that the caller gets the same outcome back.
 */
import { describe, expect, it } from 'vitest';

import { deferred } from '../../../testing/deferred';
import { BackgroundWork } from './BackgroundWork';

/** Whether `promise` has settled once the queued callbacks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A timer callback runs after the promise callbacks already queued, so a promise about to settle
  // has done so by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('BackgroundWork', () => {
  it('is quiet at once when nothing is held', async () => {
    expect(await settled(new BackgroundWork().whenQuiet())).toBe(true);
  });

  it('waits for every held piece, failed ones included, and for work held while waiting', async () => {
    const work = new BackgroundWork();
    const catalogue = deferred();
    const sessions = deferred();
    work.hold(catalogue.promise);
    void work.hold(sessions.promise).catch(() => undefined);
    const quiet = work.whenQuiet();

    catalogue.resolve();
    expect(await settled(quiet)).toBe(false);
    const later = deferred();
    // Held before sessions fails, so the pending set does not empty in between and quiet goes on
    // waiting for this piece too.
    work.hold(later.promise);
    sessions.reject(new Error('offline'));
    expect(await settled(quiet)).toBe(false);
    later.resolve();
    expect(await settled(quiet)).toBe(true);
    expect(work.quiet).toBe(true);
  });

  it('hands the held work back unchanged', async () => {
    const work = new BackgroundWork();
    await expect(work.hold(Promise.resolve(7))).resolves.toBe(7);
    await expect(work.hold(Promise.reject(new Error('no')))).rejects.toThrow('no');
  });
});
