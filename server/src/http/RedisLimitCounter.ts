import type { Redis } from 'ioredis';

import type { LimitCounter, LimitState } from './rateLimit.js';

/**
 * One step per check, atomic in Redis: the count goes up, a new window gets its length, and the
 * count and the time left come back together.
 */
const HIT_SCRIPT = `
local count = redis.call('INCR', KEYS[1])
if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
local left = redis.call('PTTL', KEYS[1])
if left < 0 then
  redis.call('PEXPIRE', KEYS[1], ARGV[1])
  left = tonumber(ARGV[1])
end
return {count, left}
`;

type HitCommand = (key: string, windowMs: number) => Promise<[number, number]>;

/**
 * The fixed windows of a limit kept in Redis, shared by every instance: the same key counts the
 * same window whichever instance a request reaches. Keys expire with their window.
 *
 * When Redis fails or does not answer in time, the request is let through and the failure
 * reported: the limits protect the service, and refusing everyone while Redis is out of reach
 * would do what they guard against.
 */
export class RedisLimitCounter implements LimitCounter {
  private readonly _hit: HitCommand;

  constructor(
    redis: Redis,
    private readonly _prefix: string,
    readonly max: number,
    private readonly _windowMs: number,
    private readonly _onFailure: (error: unknown) => void,
  ) {
    if (!('tessaryLimitHit' in redis)) {
      redis.defineCommand('tessaryLimitHit', { numberOfKeys: 1, lua: HIT_SCRIPT });
    }
    const command = (redis as unknown as { tessaryLimitHit: HitCommand }).tessaryLimitHit;
    this._hit = command.bind(redis);
  }

  async hit(key: string): Promise<LimitState> {
    try {
      const [count, leftMs] = await this._hit(this._prefix + key, this._windowMs);
      return {
        allowed: count <= this.max,
        remaining: Math.max(0, this.max - count),
        resetSeconds: Math.max(1, Math.ceil(leftMs / 1000)),
      };
    } catch (error) {
      this._onFailure(error);
      return { allowed: true, remaining: this.max, resetSeconds: Math.ceil(this._windowMs / 1000) };
    }
  }
}
