import {
  authEmulatorAnswers,
  type RunningEmulator,
  startAuthEmulator,
} from '@tessary/server/testing/authEmulator';
import type { TestProject } from 'vitest/node';

import { readSettings, setting } from '../../../config/readSettings.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

/** The emulator this checkout's running stack uses (its settings); reused when it answers. */
const STACK_EMULATOR_HOST = setting(
  readSettings(),
  'FIREBASE_AUTH_EMULATOR_HOST',
  '127.0.0.1:9099',
);

let emulator: RunningEmulator | undefined;

/**
 * One Firebase Auth emulator for the run: the running stack's when it answers, otherwise one of the
 * run's own on a free port (the backend tests' launcher), stopped when the run ends.
 */
export async function setup(project: TestProject): Promise<void> {
  if (await authEmulatorAnswers(STACK_EMULATOR_HOST)) {
    project.provide('authEmulatorHost', STACK_EMULATOR_HOST);
    return;
  }
  emulator = await startAuthEmulator();
  project.provide('authEmulatorHost', emulator.host);
}

export async function teardown(): Promise<void> {
  await emulator?.stop();
}
