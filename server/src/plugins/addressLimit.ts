import fp from 'fastify-plugin';

import { ApiError } from '../errors.js';
import { addressKey, checkLimit, type LimitCounter, waitText } from '../http/rateLimit.js';

export interface AddressLimitOptions {
  counter: LimitCounter;
  onRefused?: () => void;
}

/**
 * The per-address request limit, on every request: each answer tells how many are left in the
 * window, and one over the limit is refused with a 429 before its route runs.
 */
export const addressLimit = fp<AddressLimitOptions>(
  async (app, { counter, onRefused }) => {
    const limitText = String(counter.max);
    app.addHook('onRequest', (request, reply, done) => {
      checkLimit(counter, addressKey(request.ip), (limit) => {
        void reply.header('x-ratelimit-limit', limitText);
        void reply.header('x-ratelimit-remaining', limit.remaining);
        void reply.header('x-ratelimit-reset', limit.resetSeconds);
        if (limit.allowed) return done();
        onRefused?.();
        void reply.header('retry-after', limit.resetSeconds);
        done(new ApiError(429, `Too many requests. Try again in ${waitText(limit.resetSeconds)}.`));
      });
    });
  },
  { name: 'address-limit' },
);
