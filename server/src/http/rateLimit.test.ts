/*
 * Drives `RateLimiter` through a hand-set clock, so window ends and evictions are reached without
 * waiting, and checks `addressKey` and `waitText` against tables of inputs and expected texts.
 * Within a limiter test the calls build on each other, since every hit changes the counts or the
 * table's order.
 */
import { describe, expect, it } from 'vitest';

import { addressKey, RateLimiter, waitText } from './rateLimit.js';

describe('RateLimiter', () => {
  it('allows max requests per window, then refuses until the window ends', () => {
    let now = 1_000_000;
    const limiter = new RateLimiter(2, 60_000, 100, () => now);
    expect([1, 2, 3].map(() => limiter.hit('a').allowed)).toEqual([true, true, false]);
    now += 30_000;
    expect(limiter.hit('a')).toEqual({ allowed: false, remaining: 0, resetSeconds: 30 });
    // Another key has a window of its own.
    expect(limiter.hit('b')).toEqual({ allowed: true, remaining: 1, resetSeconds: 60 });
    // The clock now stands exactly at start + 60_000; the end is exclusive, so this hit opens a
    // new window.
    now += 30_000;
    expect(limiter.hit('a')).toEqual({ allowed: true, remaining: 1, resetSeconds: 60 });
  });

  it('forgets the oldest window when the table is full, never one just renewed', () => {
    let now = 0;
    const limiter = new RateLimiter(1, 1000, 2, () => now);
    limiter.hit('a');
    now = 10;
    limiter.hit('b');
    now = 1000; // a's window ends and is renewed: it is now the newest
    limiter.hit('a');
    limiter.hit('c'); // the table is full: b goes
    expect(limiter.hit('a').allowed).toBe(false);
    expect(limiter.hit('c').allowed).toBe(false);
    // Asked last on purpose: reopening b fills the table again and evicts a, which would spoil the
    // check on a above.
    expect(limiter.hit('b').allowed).toBe(true);
  });
});

describe('addressKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['::FFFF:cb00:7107', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8::2:3:4:5', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('keeps different /64 networks apart', () => {
    expect(addressKey('2001:db8:1:2::1')).not.toBe(addressKey('2001:db8:1:3::1'));
  });
});

describe('waitText', () => {
  it.each([
    [1, '1 second'],
    [59, '59 seconds'],
    [60, '1 minute'],
    [150, '3 minutes'],
  ])('%i s reads "%s"', (seconds, text) => {
    // 150 / 60 is 2.5, which `Math.round` takes up to 3.
    expect(waitText(seconds)).toBe(text);
  });
});
