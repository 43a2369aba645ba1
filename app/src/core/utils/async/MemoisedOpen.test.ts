/*
 * These tests settle each open by hand, so they can check `MemoisedOpen` while an open is pending,
 * after it succeeds and after it fails. The length of `opens` shows how often the opener really
 * ran, and its entries resolve or reject those runs in whatever order a test needs.
 */
import { describe, expect, it } from 'vitest';

import { MemoisedOpen } from './MemoisedOpen';

/** An opener whose opens the test settles by hand, counting how often it was called. */
function manualOpener() {
  const opens: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
  const open = () =>
    new Promise<string>((resolve, reject) => {
      // The promise executor runs synchronously, so the entry is there as soon as `get` returns
      // and the tests can count opens without awaiting first.
      opens.push({ resolve, reject });
    });
  return { open, opens };
}

describe('MemoisedOpen', () => {
  it('opens once for callers that arrive while the open is pending, and keeps the result', async () => {
    const slot = new MemoisedOpen<string>();
    const { open, opens } = manualOpener();
    const first = slot.get(open);
    const second = slot.get(open);
    expect(opens).toHaveLength(1);
    opens[0]!.resolve('handle');
    await expect(Promise.all([first, second])).resolves.toEqual(['handle', 'handle']);
    await expect(slot.get(open)).resolves.toBe('handle');
    expect(opens).toHaveLength(1);
  });

  it('gives the failure to every waiting caller, then lets a later call retry', async () => {
    const slot = new MemoisedOpen<string>();
    const { open, opens } = manualOpener();
    const first = slot.get(open);
    const second = slot.get(open);
    opens[0]!.reject(new Error('locked'));
    await expect(first).rejects.toThrow('locked');
    await expect(second).rejects.toThrow('locked');

    // The slot is already empty here: `get` attached its own clearing handler before the test
    // attached any, so that handler ran before the awaited rejections came through.
    const retry = slot.get(open);
    expect(opens).toHaveLength(2);
    opens[1]!.resolve('handle');
    await expect(retry).resolves.toBe('handle');
  });

  it('treats an opener that throws at once as a failed open', async () => {
    const slot = new MemoisedOpen<string>();
    const failing = () => {
      throw new Error('no driver');
    };
    await expect(slot.get(failing)).rejects.toThrow('no driver');
    // A synchronous throw leaves before the slot is filled, so this second opener is called at
    // once.
    await expect(slot.get(async () => 'handle')).resolves.toBe('handle');
  });

  it('after a reset opens afresh, and a late failure of the forgotten open leaves the new one alone', async () => {
    const slot = new MemoisedOpen<string>();
    const { open, opens } = manualOpener();
    const forgotten = slot.get(open);
    slot.reset();
    const fresh = slot.get(open);
    expect(opens).toHaveLength(2);
    opens[1]!.resolve('new');
    await expect(fresh).resolves.toBe('new');

    // The first open fails only after the second has filled the slot. Without the identity check
    // in `get`'s failure handler, this would clear the new promise and the last `get` would open a
    // third time.
    opens[0]!.reject(new Error('old open failed'));
    await expect(forgotten).rejects.toThrow('old open failed');
    await expect(slot.get(open)).resolves.toBe('new');
    expect(opens).toHaveLength(2);
  });
});
