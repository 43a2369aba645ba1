/*
 * Checks how signedInAccount maps a Firebase user's first provider to a sign-in method, on plain
 * objects cast to User, so no Firebase app is started.
 */
import type { User } from 'firebase/auth';
import { describe, expect, it } from 'vitest';

import { signedInAccount } from './CurrentAccountService';

/** The parts of a Firebase user the account is read from. */
function user(providerId: string | undefined, email: string | null, displayName: string | null) {
  return {
    email,
    displayName,
    providerData: providerId ? [{ providerId }] : [],
  } as unknown as User;
}

describe('signedInAccount', () => {
  // The last two rows reach the fallback: github.com has no entry in the lookup table, and
  // undefined gives an empty providerData.
  it.each([
    ['password', 'password'],
    ['google.com', 'google'],
    ['twitter.com', 'twitter'],
    ['github.com', 'other'],
    [undefined, 'other'],
  ] as const)('a user of provider %s signs in by %s', (providerId, method) => {
    expect(signedInAccount(user(providerId, 'ada@example.com', 'Ada'))).toEqual({
      email: 'ada@example.com',
      displayName: 'Ada',
      method,
    });
  });
});
