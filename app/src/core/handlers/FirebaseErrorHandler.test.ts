/*
 * Pins the user-facing message for each authentication code, the log line written on every lookup,
 * and the test that tells authentication failures from other errors. The lookup strips an "auth/"
 * prefix, logs what is left and then searches a fixed table, so bare and prefixed codes share one
 * entry. The log is a global that each test replaces with an in-memory one.
 */
import { FirebaseError } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  consoleDeveloperLog,
  MemoryDeveloperLog,
  setDeveloperLog,
} from '../platform/log/DeveloperLog';
import { BuildEnvironment } from '../utils/BuildEnvironment';
import { Constants } from '../utils/Constants';
import { FirebaseErrorHandler } from './FirebaseErrorHandler';

/**
 * Repeats the handler's own text, which is not exported; a change of wording there has to be made
 * here too.
 */
const FALLBACK = 'Something went wrong. Please try again in a few minutes.';

// `getErrorMessage` logs on every call, so a memory log keeps the table's many lookups off the
// console. The console log is put back after each test.
beforeEach(() => setDeveloperLog(new MemoryDeveloperLog()));
afterEach(() => setDeveloperLog(consoleDeveloperLog));

describe('FirebaseErrorHandler.getErrorMessage', () => {
  // The prefix test is case-sensitive too: "AUTH/user-not-found" keeps its prefix and matches no
  // key. "constructor" and "__proto__" guard the own-property check, since a plain index into the
  // table would find inherited members and return something other than a message.
  it.each([
    ['email-already-in-use', 'The email address is already used by another account.'],
    ['invalid-email', 'The email address is invalid.'],
    ['wrong-password', 'The password is invalid.'],
    ['too-many-requests', 'Too many requests. Please try again in a few minutes.'],
    [
      'unverified-email',
      'The email address has not been verified. Please check your inbox for the verification email.',
    ],
    ['user-not-found', 'There is no account associated with this email address.'],
    [
      'account-exists-with-different-credential',
      'The account exists, but has a different sign-in method. Please try one of the other sign-in methods.',
    ],
    // The SDK's own form of the codes.
    ['auth/user-not-found', 'There is no account associated with this email address.'],
    ['auth/wrong-password', 'The password is invalid.'],
    // Exact, case-sensitive comparison; everything else is the fallback.
    ['USER-NOT-FOUND', FALLBACK],
    ['auth/User-not-found', FALLBACK],
    ['AUTH/user-not-found', FALLBACK],
    [' user-not-found', FALLBACK],
    ['requires-recent-login', FALLBACK],
    // Codes of real Firebase projects and of the browser's provider pop-ups.
    ['auth/invalid-credential', 'The e-mail address or the password is not correct.'],
    [
      'auth/popup-blocked',
      'The sign-in window was blocked. Please allow pop-up windows for this site and try again.',
    ],
    [
      'auth/popup-closed-by-user',
      'The sign-in window was closed before the sign-in was finished. Please try again.',
    ],
    [
      'auth/network-request-failed',
      'The sign-in service could not be reached. Please check your internet connection and try again.',
    ],
    ['auth/invalid-credential-x', FALLBACK],
    ['', FALLBACK],
    ['constructor', FALLBACK],
    ['__proto__', FALLBACK],
  ])('maps %j', (code, message) => {
    expect(FirebaseErrorHandler.getErrorMessage(code)).toBe(message);
  });

  it('writes the code to the log in the production build too', () => {
    // This test keeps its own reference to the log in order to read the lines back; the one
    // installed before each test is not held anywhere.
    const log = new MemoryDeveloperLog();
    setDeveloperLog(log);
    Constants.buildEnvironment = BuildEnvironment.Production;
    FirebaseErrorHandler.getErrorMessage('auth/too-many-requests');
    // The logged code is the bare one: "auth/too-many-requests" loses its first five characters
    // before it is written.
    expect(log.lines.map((l) => l.line)).toEqual(['FIREBASE ERROR CODE: too-many-requests']);
  });
});

describe('FirebaseErrorHandler.isAuthError', () => {
  // Each false row fails a different condition: the second has the right error name but a
  // "firestore/" code, the third carries the code as its message and has no `code` field, and the
  // text is not an Error at all.
  it.each([
    ['a Firebase Authentication error', new FirebaseError('auth/wrong-password', 'x'), true],
    ['a Firebase error of another product', new FirebaseError('firestore/unavailable', 'x'), false],
    ['a plain error', new Error('auth/wrong-password'), false],
    ['a text', 'auth/wrong-password', false],
  ])('tells %s', (_label, error, expected) => {
    expect(FirebaseErrorHandler.isAuthError(error)).toBe(expected);
  });
});
