/*
 * Runs once around the whole test run and settles which auth emulator, PostgreSQL database and
 * Redis instance the tests share. Each address is settled first and then passed to
 * project.provide, from where test files read it with inject. A skipped database is provided as
 * null; one that is neither skipped nor configured stops the run.
 */
import type { TestProject } from 'vitest/node';

import { readSettings } from '../src/config.js';
import {
  authEmulatorAnswers,
  type RunningEmulator,
  startAuthEmulator,
} from './support/authEmulator.js';
import { ensurePostgres } from './support/postgres.js';
import type {} from './support/providedContext.js';
import { ensureRedis } from './support/redis.js';

/**
 * Set only when setup started the emulator itself, so teardown leaves one that was already
 * answering running.
 */
let emulator: RunningEmulator | undefined;

/** One auth emulator and one PostgreSQL check for the whole run. */
export async function setup(project: TestProject): Promise<void> {
  const settings = readSettings();
  const configured = settings.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  let host: string;
  if (configured && (await authEmulatorAnswers(configured))) {
    host = configured;
  } else {
    emulator = await startAuthEmulator();
    host = emulator.host;
  }
  project.provide('authEmulatorHost', host);

  const skip = ['1', 'true'].includes((process.env.TESSARY_SKIP_POSTGRES ?? '').toLowerCase());
  // Blank text becomes null and so counts as unset.
  const url = settings.BACKEND_TEST_DATABASE_URL?.trim() || null;
  if (!skip && !url) throw new Error('BACKEND_TEST_DATABASE_URL is not set (config/.env).');
  if (!skip && url) await ensurePostgres(url);
  project.provide('postgresUrl', skip ? null : url);

  const skipRedis = ['1', 'true'].includes((process.env.TESSARY_SKIP_REDIS ?? '').toLowerCase());
  const redisUrl = settings.BACKEND_TEST_REDIS_URL?.trim() || null;
  if (!skipRedis && !redisUrl) throw new Error('BACKEND_TEST_REDIS_URL is not set (config/.env).');
  if (!skipRedis && redisUrl) await ensureRedis(redisUrl);
  project.provide('redisUrl', skipRedis ? null : redisUrl);
}

export async function teardown(): Promise<void> {
  await emulator?.stop();
}
