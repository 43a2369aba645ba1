import { developerLog } from '../platform/log/DeveloperLog';

const AUTH_PREFIX = 'auth/';

const MESSAGES: Readonly<Record<string, string>> = {
  'email-already-in-use': 'The email address is already used by another account.',
  'invalid-email': 'The email address is invalid.',
  'wrong-password': 'The password is invalid.',
  'too-many-requests': 'Too many requests. Please try again in a few minutes.',
  'unverified-email':
    'The email address has not been verified. Please check your inbox for the verification email.',
  'user-not-found': 'There is no account associated with this email address.',
  'account-exists-with-different-credential':
    'The account exists, but has a different sign-in method. Please try one of the other sign-in methods.',
  // Projects with e-mail enumeration protection (the default for new ones) answer a wrong
  // password and an unknown address alike with this code.
  'invalid-credential': 'The e-mail address or the password is not correct.',
  'popup-blocked':
    'The sign-in window was blocked. Please allow pop-up windows for this site and try again.',
  'popup-closed-by-user':
    'The sign-in window was closed before the sign-in was finished. Please try again.',
  'network-request-failed':
    'The sign-in service could not be reached. Please check your internet connection and try again.',
};

const FALLBACK = 'Something went wrong. Please try again in a few minutes.';

/** Turns Firebase Authentication error codes into messages for the user. */
export class FirebaseErrorHandler {
  /**
   * The message for a code. The JS SDK reports codes as "auth/<code>"; the part after "auth/" is
   * compared exactly (case included) with the known codes, and a bare code is taken as it is.
   * Every call writes the code to the developer log, in every build.
   */
  static getErrorMessage(code: string): string {
    const bare = code.startsWith(AUTH_PREFIX) ? code.slice(AUTH_PREFIX.length) : code;
    developerLog().write(`FIREBASE ERROR CODE: ${bare}`);
    return Object.hasOwn(MESSAGES, bare) ? (MESSAGES[bare] as string) : FALLBACK;
  }

  /** Whether a failure came from Firebase Authentication (an error carrying an "auth/" code). */
  static isAuthError(error: unknown): error is Error & { code: string } {
    if (!(error instanceof Error)) return false;
    const code = (error as { code?: unknown }).code;
    return (
      error.name === 'FirebaseError' && typeof code === 'string' && code.startsWith(AUTH_PREFIX)
    );
  }
}
