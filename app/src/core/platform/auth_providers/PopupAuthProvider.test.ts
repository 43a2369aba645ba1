/*
 * Drives the popup provider with fake popup functions, first directly and then beneath the two
 * account services. Choosing an account opens nothing and always yields one; the prepared outcome
 * runs only when that account signs in or re-authenticates. Each test therefore chooses first and
 * looks for success or failure in the second step.
 */
import { FirebaseError } from 'firebase/app';
import {
  type Auth,
  type AuthProvider as FirebaseAuthProvider,
  GoogleAuthProvider,
  TwitterAuthProvider,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { describe, expect, it } from 'vitest';

import { captureDevelopmentLog } from '../../../testing/developmentLog';
import { testConnectivity } from '../../../testing/testServices';
import { AuthService } from '../../services/auth/AuthService';
import { SignInService } from '../../services/sign_in/SignInService';
import { PopupAuthProvider, type PopupFunctions } from './PopupAuthProvider';
import { ProviderCancelledError } from './ProviderCancelledError';

const auth = { currentUser: { uid: 'u1' } } as unknown as Auth;
/**
 * Compared with `toBe`, so the provider has to hand back the SDK's own result object, not a copy.
 */
const credential = { user: { uid: 'u1' } } as unknown as UserCredential;

/** Records what reached the SDK's popup functions and answers as told. */
function popups(outcome: () => Promise<UserCredential>) {
  const calls: { kind: string; target: unknown; provider: FirebaseAuthProvider }[] = [];
  const functions: PopupFunctions = {
    signInWithPopup: (target, provider) => {
      calls.push({ kind: 'signIn', target, provider });
      // The promise is made per call, so a rejection comes into being only when the provider's
      // `_guard` is about to await it.
      return outcome();
    },
    reauthenticateWithPopup: (target: User, provider) => {
      calls.push({ kind: 'reauthenticate', target, provider });
      return outcome();
    },
  };
  return { calls, functions };
}

const online = testConnectivity().connectivity;

describe('PopupAuthProvider', () => {
  it.each([
    ['google.com', GoogleAuthProvider],
    ['twitter.com', TwitterAuthProvider],
  ] as const)(
    '%s signs in and re-authenticates through the popup of its provider',
    async (id, kind) => {
      const { calls, functions } = popups(async () => credential);
      const outcome = await new PopupAuthProvider(id, functions).chooseAccount();
      expect(outcome.status).toBe('loggedIn');
      // The expectation above has already failed in this case; the return only narrows the union
      // so that `outcome.account` compiles.
      if (outcome.status !== 'loggedIn') return;
      await expect(outcome.account.signIn(auth)).resolves.toBe(credential);
      await expect(outcome.account.reauthenticate(auth.currentUser!)).resolves.toBe(credential);
      // Signing in takes the Auth object and re-authenticating takes the user, so swapped targets
      // or a swapped order would fail here.
      expect(calls.map((c) => [c.kind, c.target])).toEqual([
        ['signIn', auth],
        ['reauthenticate', auth.currentUser],
      ]);
      for (const call of calls) {
        expect(call.provider).toBeInstanceOf(kind);
        expect(call.provider.providerId).toBe(id);
      }
      // A standard sign-in: the SDK's default scope, nothing added.
      const google = calls[0]!.provider;
      // Only the google.com row gets this far; for Twitter the instance test is false and no
      // scopes are compared.
      if (google instanceof GoogleAuthProvider) expect(google.getScopes()).toEqual(['profile']);
    },
  );

  // These are the same codes as in `CANCEL_CODES`; a code added there needs a row here.
  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'reports %s as a cancelled choice',
    async (code) => {
      const { functions } = popups(() => Promise.reject(new FirebaseError(code, 'closed')));
      const outcome = await new PopupAuthProvider('google.com', functions).chooseAccount();
      // Throws instead of returning, because a plain return would let the test pass without
      // checking the rejection.
      if (outcome.status !== 'loggedIn') throw new Error('expected an account');
      await expect(outcome.account.signIn(auth)).rejects.toBeInstanceOf(ProviderCancelledError);
    },
  );

  it('passes other Firebase errors on', async () => {
    const error = new FirebaseError('auth/account-exists-with-different-credential', 'x');
    const { functions } = popups(() => Promise.reject(error));
    const outcome = await new PopupAuthProvider('twitter.com', functions).chooseAccount();
    if (outcome.status !== 'loggedIn') throw new Error('expected an account');
    // The code is not a cancel code, so `_guard` rethrows the same object and callers can still
    // read its `code`.
    await expect(outcome.account.signIn(auth)).rejects.toBe(error);
  });
});

describe('account services on popups', () => {
  it('a closed Twitter popup raises the generic message and logs the cancel text', async () => {
    const log = captureDevelopmentLog();
    const { functions } = popups(() =>
      Promise.reject(new FirebaseError('auth/popup-closed-by-user', 'x')),
    );
    const twitter = new PopupAuthProvider('twitter.com', functions);
    // Both providers share the rejecting popups, but only the Twitter one is used.
    const service = new AuthService(auth, online, {
      google: new PopupAuthProvider('google.com', functions),
      twitter,
    });
    // The pattern fixes the opening and the contact phrase and leaves the wording between them and
    // the address free.
    await expect(service.authenticateTwitter()).rejects.toThrow(
      /^Something went wrong\. .* contact us at /,
    );
    expect(log.lines.map((l) => l.line)).toContain(
      'ERROR: The authentication with Twitter was cancelled.',
    );
  });

  it('a Firebase refusal in the popup raises its Firebase message', async () => {
    const { functions } = popups(() =>
      Promise.reject(new FirebaseError('auth/account-exists-with-different-credential', 'x')),
    );
    const google = new PopupAuthProvider('google.com', functions);
    // The Google provider also fills the Twitter slot, which this test never calls.
    const service = new SignInService(auth, online, { google, twitter: google });
    // The SDK error's own message is just "x", so this text must have been chosen from its code.
    await expect(service.signInGoogle()).rejects.toThrow(
      'The account exists, but has a different sign-in method. Please try one of the other sign-in methods.',
    );
  });
});
