/*
 * Probes a Redis address with a short-lived client and, if that fails, runs the start script and
 * probes once more before giving up.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { Redis } from 'ioredis';

import { projectRoot } from '../../src/config.js';

/**
 * Null means it answered; otherwise the failure's message, kept for the final error.
 */
async function answers(url: string): Promise<string | null> {
  const redis = new Redis(url, {
    lazyConnect: true,
    maxRetriesPerRequest: 0,
    // Null stops reconnecting, so one failed attempt ends the probe.
    retryStrategy: () => null,
  });
  redis.on('error', () => undefined);
  try {
    await redis.connect();
    await redis.ping();
    return null;
  } catch (error) {
    return (error as Error).message;
  } finally {
    redis.disconnect();
  }
}

/**
 * Makes sure the tests' Redis answers; when it does not, starts one on the address's loopback port
 * first (scripts/redis.sh, idempotent).
 */
export async function ensureRedis(url: string): Promise<void> {
  if ((await answers(url)) === null) return;
  const port = new URL(url).port || '6379';
  // Blocks until the script ends; a non-zero exit throws here, before the second probe.
  execFileSync('bash', [join(projectRoot, 'scripts/redis.sh'), port], { stdio: 'inherit' });
  const problem = await answers(url);
  if (problem !== null) {
    throw new Error(
      `Redis for the tests unreachable at ${url} (${problem}). Run "bash scripts/setup.sh", set ` +
        'BACKEND_TEST_REDIS_URL, or set TESSARY_SKIP_REDIS=1 to leave out the multi-instance tests.',
    );
  }
}
