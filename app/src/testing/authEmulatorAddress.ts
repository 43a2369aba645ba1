import { inject } from 'vitest';

/** Address of the run's Auth emulator (chosen by the global setup), for the account tests. */
export function authEmulatorAddress(): string {
  return `http://${inject('authEmulatorHost')}`;
}
