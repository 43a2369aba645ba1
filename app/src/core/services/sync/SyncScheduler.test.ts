/*
 * Checks SyncScheduler on a fake clock: which requests share a pass, when a failed pass is tried
 * again, and which states or events hold a pass back or start one. Tests add steps that record
 * what reached them, ask for passes, then advance the clock: by 0 ms to let queued promise
 * callbacks run, by more to fire the retry timer. The last test reaches the scheduler through
 * ServiceFactory and its deletion hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConnectivityHandler } from '../../handlers/ConnectivityHandler';
import { MemoryConnectivityMonitor } from '../../platform/connectivity/MemoryConnectivityMonitor';
import { ServiceFactory } from '../ServiceFactory';
import type { SyncPass, SyncReason } from './SyncScheduler';
import { SyncScheduler } from './SyncScheduler';

/** A step whose passes the test ends by hand (`finish`), recording each pass's reasons. */
function heldStep() {
  const passes: SyncReason[][] = [];
  const endings: ((error?: Error) => void)[] = [];
  return {
    passes,
    run: (pass: SyncPass) =>
      new Promise<void>((resolve, reject) => {
        // The set keeps the order in which reasons were asked for; sorting a copy lets
        // expectations ignore that order.
        passes.push([...pass.reasons].sort());
        endings.push((error) => (error ? reject(error) : resolve()));
      }),
    /** Ends the oldest running pass, failing it with `error` if given. */
    finish(error?: Error) {
      endings.shift()!(error);
    },
  };
}

function scheduler(options: { online?: () => boolean; signedIn?: () => boolean } = {}) {
  return new SyncScheduler({
    connectivity: { isDeviceConnected: async () => (options.online ?? (() => true))() },
    signedIn: options.signedIn ?? (() => true),
    firstRetryMs: 1_000,
    maxRetryMs: 8_000,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sync scheduler', () => {
  it('runs one pass at a time: requests during a pass make one more pass after it', async () => {
    const sync = scheduler();
    const step = heldStep();
    sync.addStep('sessions', step.run);

    // Requests of one event share a pass.
    const first = sync.request('completion');
    // Made before the microtask that begins the pass has run, so it joins the reasons already
    // waiting.
    void sync.request('main');
    await vi.advanceTimersByTimeAsync(0);
    expect(step.passes).toEqual([['completion', 'main']]);

    let secondDone = false;
    // The running pass has already taken its reasons, so this opens a new waiting set, which
    // 'visible' then joins.
    const second = sync.request('online').then(() => (secondDone = true));
    void sync.request('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(step.passes).toHaveLength(1);

    step.finish();
    await first;
    // The second pass awaits the connectivity check before its step runs; this flush lets it get
    // there, so that the next finish() has a pass to end.
    await vi.advanceTimersByTimeAsync(0);
    expect(step.passes).toEqual([
      ['completion', 'main'],
      ['online', 'visible'],
    ]);
    // A request waits for the pass that began after it, not the one running when it was made.
    expect(secondDone).toBe(false);
    step.finish();
    await second;
    expect(step.passes).toHaveLength(2);
  });

  it('runs the steps in the order added, and one failing step does not keep the next from running', async () => {
    const sync = scheduler();
    const ran: string[] = [];
    sync.addStep('sessions', async () => {
      ran.push('sessions');
      throw new Error('backend down');
    });
    sync.addStep('favourites', async () => void ran.push('favourites'));
    // Resolves despite the failure: a request reports that the pass ended, not that it succeeded.
    await sync.request('main');
    expect(ran).toEqual(['sessions', 'favourites']);
    // The failure counts for the pass: it is tried again.
    expect(sync.retryPending).toBe(true);
    sync.stop();
  });

  it('retries a failed pass after a delay that doubles up to the cap, and starts over after a success', async () => {
    const sync = scheduler();
    const starts: number[] = [];
    let failing = true;
    sync.addStep('sessions', async () => {
      starts.push(Date.now());
      if (failing) throw new Error('503');
    });
    const t0 = Date.now();
    await sync.request('main');
    await vi.advanceTimersByTimeAsync(40_000);
    // The waits are 1, 2, 4 and 8 s, then stay at the 8 s cap: 1 + 2 = 3, 3 + 4 = 7, 7 + 8 = 15,
    // 15 + 8 = 23. After 39 s the next start is due at 47 s.
    expect(starts.map((start) => start - t0)).toEqual([
      0, 1_000, 3_000, 7_000, 15_000, 23_000, 31_000, 39_000,
    ]);

    failing = false;
    // Carries the clock from 40 s to 48 s, past the retry due at 47 s, which succeeds and resets
    // the failure count.
    await vi.advanceTimersByTimeAsync(8_000);
    expect(sync.retryPending).toBe(false);
    failing = true;
    const again = Date.now();
    await sync.request('visible');
    await vi.advanceTimersByTimeAsync(1_000);
    // Had the failure count survived, the wait would be 8 s and no second start would fall within
    // this second.
    expect(starts.slice(-2).map((start) => start - again)).toEqual([0, 1_000]);
    sync.stop();
  });

  it('a pass asked for before a waiting retry takes its place', async () => {
    const sync = scheduler();
    let passes = 0;
    sync.addStep('sessions', async () => {
      passes++;
      if (passes === 1) throw new Error('503');
    });
    await sync.request('main');
    // Beginning this pass clears the 1 s retry timer set by the first; if it stayed, the 60 s
    // advance would bring a third pass.
    await sync.request('visible');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(passes).toBe(2);
  });

  // Both checks return before the steps and before the failure count, so the request resolves with
  // nothing to retry.
  it.each([
    ['offline', { online: () => false }],
    ['signed out', { signedIn: () => false }],
  ])('runs no pass while %s, and sets no retry', async (_state, options) => {
    const sync = scheduler(options);
    const step = vi.fn(async () => {});
    sync.addStep('sessions', step);
    await sync.request('completion');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(step).not.toHaveBeenCalled();
    expect(sync.retryPending).toBe(false);
  });

  it("logs the offline message for the shell's own pass only", async () => {
    const sync = scheduler({ online: () => false });
    const logged = vi.spyOn(sync, 'logError').mockImplementation(() => {});
    sync.addStep('sessions', async () => {});
    await sync.request('visible');
    expect(logged).not.toHaveBeenCalled();
    await sync.request('main');
    expect(logged).toHaveBeenCalledWith('Action failed. There is no internet connection.');
  });

  it('passes when the connection returns and when the app becomes visible, until stopped', async () => {
    const monitor = new MemoryConnectivityMonitor(['none']);
    const connection = new ConnectivityHandler(monitor);
    const sync = new SyncScheduler({ connectivity: connection, signedIn: () => true });
    const reasons: SyncReason[][] = [];
    sync.addStep('sessions', async (pass) => void reasons.push([...pass.reasons]));
    let showAgain = () => {};
    sync.start({
      connection,
      onVisible: (listener) => {
        showAgain = listener;
        return () => (showAgain = () => {});
      },
    });

    monitor.change(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons).toEqual([]);
    monitor.change(['wifi']);
    // Flushed apart from showAgain(), since two requests made before a pass begins would merge
    // into one pass with both reasons.
    await vi.advanceTimersByTimeAsync(0);
    showAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons).toEqual([['online'], ['visible']]);

    sync.stop();
    // Goes down and up again, so a listener still subscribed would see a return and add a third
    // pass.
    monitor.change(['none']);
    monitor.change(['wifi']);
    showAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons).toHaveLength(2);
  });

  it('a diary deletion asks for a pass when its undo window lapses, not when it is undone', async () => {
    const services = new ServiceFactory(() => ({ currentUser: { uid: 'member-a' } }) as never, {
      database: {} as never,
      connectivity: { isDeviceConnected: async () => true },
    });
    const reasons: SyncReason[][] = [];
    services.syncScheduler.addStep(
      'sessions',
      async (pass) => void reasons.push([...pass.reasons]),
    );
    const hold = services.deletionHold;
    hold.hold(1, 11);
    hold.hold(2, 12);
    hold.release(1);
    // Lapsing an entry already released must ask for nothing; entry 2, still held when it lapses,
    // brings the pass.
    hold.lapse(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons).toEqual([]);
    hold.lapse(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(reasons).toEqual([['deletion']]);
  });
});
