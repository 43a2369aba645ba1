import {
  type Auth,
  type AuthProvider as FirebaseAuthProvider,
  browserPopupRedirectResolver,
  GoogleAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  TwitterAuthProvider,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { AuthProvider, ProviderAccount, ProviderOutcome } from './AuthProvider';
import { ProviderCancelledError } from './ProviderCancelledError';

/** Codes the SDK reports when the user closes or abandons the provider's popup. */
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/** The SDK's popup functions; replaceable so the seams can be tested without a browser. */
export interface PopupFunctions {
  signInWithPopup(auth: Auth, provider: FirebaseAuthProvider): Promise<UserCredential>;
  reauthenticateWithPopup(user: User, provider: FirebaseAuthProvider): Promise<UserCredential>;
}

// Start-up sets no pop-up resolver (it would load Google's helper script at every start), so each
// pop-up call names it.
const sdkPopups: PopupFunctions = {
  signInWithPopup: (auth, provider) =>
    signInWithPopup(auth, provider, browserPopupRedirectResolver),
  reauthenticateWithPopup: (user, provider) =>
    reauthenticateWithPopup(user, provider, browserPopupRedirectResolver),
};

function cancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCEL_CODES.has(code);
}

/**
 * Google or Twitter through the SDK's provider popup, for a real Firebase project in a browser.
 * The account is chosen inside the popup, so the choice always "succeeds" and the Firebase step
 * reports a closed popup as a `ProviderCancelledError`. Twitter's consumer key and secret live in
 * the Firebase project, never in the app.
 */
export class PopupAuthProvider implements AuthProvider {
  readonly providerId: 'google.com' | 'twitter.com';
  private readonly _makeProvider: () => FirebaseAuthProvider;
  private readonly _popups: PopupFunctions;

  constructor(providerId: 'google.com' | 'twitter.com', popups: PopupFunctions = sdkPopups) {
    this.providerId = providerId;
    // Standard sign-in: no additional scopes, no custom parameters.
    this._makeProvider =
      providerId === 'google.com'
        ? () => new GoogleAuthProvider()
        : () => new TwitterAuthProvider();
    this._popups = popups;
  }

  async chooseAccount(): Promise<ProviderOutcome> {
    const account: ProviderAccount = {
      signIn: (auth) => this._guard(this._popups.signInWithPopup(auth, this._makeProvider())),
      reauthenticate: (user) =>
        this._guard(this._popups.reauthenticateWithPopup(user, this._makeProvider())),
    };
    return { status: 'loggedIn', account };
  }

  private async _guard(step: Promise<UserCredential>): Promise<UserCredential> {
    try {
      return await step;
    } catch (error) {
      if (cancelled(error)) throw new ProviderCancelledError(this.providerId);
      throw error;
    }
  }
}
