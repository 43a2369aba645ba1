import type { TestProject } from 'vitest/node';

import {
  authEmulatorAnswers,
  startAuthEmulator,
  type RunningEmulator,
} from '../../../../../server/test/support/authEmulator';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
  }
}

/** The emulator a developer's running stack uses; reused when it answers. */
const STACK_EMULATOR_HOST = '127.0.0.1:9099';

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
