import { isIPv6 } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError } from '../errors.js';

export interface LimitState {
  /** Whether this request is within the limit. */
  allowed: boolean;
  /** Requests left in the current window. */
  remaining: number;
  /** Seconds until the window ends (at least 1). */
  resetSeconds: number;
}

/**
 * A count of requests per key in fixed windows: in memory for one process, or in a store every
 * instance shares. A shared one answers asynchronously.
 */
export interface LimitCounter {
  /** Most requests a key may make in a window. */
  readonly max: number;
  hit(key: string): LimitState | Promise<LimitState>;
}

interface Window {
  count: number;
  start: number;
}

/**
 * A fixed window per key, opened by the key's first request: at most `max` requests in
 * `windowMs`. The table holds at most `capacity` keys; when full, the key least recently
 * opened a window is forgotten, so a flood of new keys cannot grow memory without end.
 */
export class RateLimiter implements LimitCounter {
  private readonly _windows = new Map<string, Window>();

  constructor(
    readonly max: number,
    private readonly _windowMs: number,
    private readonly _capacity = 10_000,
    private readonly _now: () => number = Date.now,
  ) {}

  hit(key: string): LimitState {
    const now = this._now();
    let window = this._windows.get(key);
    if (!window || window.start + this._windowMs <= now) {
      // A new window goes to the end of the table's order, which is the order of eviction.
      if (window) this._windows.delete(key);
      else if (this._windows.size >= this._capacity) {
        const oldest = this._windows.keys().next().value;
        if (oldest !== undefined) this._windows.delete(oldest);
      }
      window = { count: 0, start: now };
      this._windows.set(key, window);
    }
    window.count++;
    return {
      allowed: window.count <= this.max,
      remaining: Math.max(0, this.max - window.count),
      resetSeconds: Math.max(1, Math.ceil((window.start + this._windowMs - now) / 1000)),
    };
  }
}

/** The eight groups of an IPv6 address as numbers, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  let text = address.split('%')[0]!;
  const tail: number[] = [];
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number) as [number, number, number, number];
    tail.push((a << 8) | b, (c << 8) | d);
    text = text.slice(0, v4.index);
    if (text.endsWith(':') && !text.endsWith('::')) text = text.slice(0, -1);
  }
  const [head, rest] = text.split('::') as [string, string | undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const left = part(head);
  const right = [...part(rest), ...tail];
  const missing = 8 - left.length - right.length;
  if (rest === undefined && missing !== 0) return null;
  return [...left, ...Array<number>(Math.max(0, missing)).fill(0), ...right];
}

/**
 * The key of a client address: IPv4 as it is; an IPv4-mapped IPv6 address as its IPv4 form; other
 * IPv6 addresses by their /64 network, since one client commonly holds a whole /64.
 */
export function addressKey(ip: string): string {
  // Without a colon it cannot be IPv6, and the full IPv6 pattern is not cheap to run on every request.
  if (!ip.includes(':') || !isIPv6(ip)) return ip.toLowerCase();
  const groups = ipv6Groups(ip);
  if (!groups) return ip.toLowerCase();
  const mapped = groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff;
  if (mapped) {
    const [hi, lo] = [groups[6]!, groups[7]!];
    return `${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`;
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** "59 seconds", "1 minute": how long until the window ends, in words. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.round(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * Applies the counter's answer for `key`: `then` gets the state, synchronously from a counter in
 * memory, so nearly every request passes without a promise.
 */
export function checkLimit(
  counter: LimitCounter,
  key: string,
  then: (limit: LimitState) => void,
): void {
  const answer = counter.hit(key);
  if (answer instanceof Promise) void answer.then(then);
  else then(answer);
}

export type LimitHook = (
  request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: Error) => void,
) => void;

/**
 * A hook for requests whose token has named the member: at most the counter's `max` requests a
 * minute per member (per address for a request without one), refused with a 429 beyond that.
 */
export function memberLimit(
  counter: LimitCounter,
  onRefused: () => void = () => undefined,
): LimitHook {
  return (request, reply, done) => {
    const key = request.member?.uid ?? `address:${addressKey(request.ip)}`;
    checkLimit(counter, key, (limit) => {
      if (limit.allowed) return done();
      onRefused();
      void reply.header('retry-after', String(limit.resetSeconds));
      done(new ApiError(429, `Too many requests. Try again in ${limit.resetSeconds} seconds.`));
    });
  };
}
