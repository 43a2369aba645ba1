import fp from 'fastify-plugin';

import type { ServerConfig } from '../config.js';
import { ApiError } from '../errors.js';
import { addressKey, RateLimiter, waitText } from '../http/rateLimit.js';

/**
 * The per-address request limit, on every request: each answer tells how many are left in the
 * window, and one over the limit is refused with a 429 before its route runs.
 */
export const addressLimit = fp<{ config: ServerConfig }>(
  async (app, { config }) => {
    const limiter = new RateLimiter(config.rateLimitPerMinute, 60_000);
    const limitText = String(limiter.max);
    app.addHook('onRequest', (request, reply, done) => {
      const limit = limiter.hit(addressKey(request.ip));
      void reply.header('x-ratelimit-limit', limitText);
      void reply.header('x-ratelimit-remaining', limit.remaining);
      void reply.header('x-ratelimit-reset', limit.resetSeconds);
      if (limit.allowed) return done();
      void reply.header('retry-after', limit.resetSeconds);
      done(new ApiError(429, `Too many requests. Try again in ${waitText(limit.resetSeconds)}.`));
    });
  },
  { name: 'address-limit' },
);
