import type { Auth, User, UserCredential } from 'firebase/auth';

/**
 * An account the user chose with a sign-in provider, ready for the Firebase step. Credential-based
 * providers already hold the tokens; the popup performs its account choice inside the Firebase step.
 */
export interface ProviderAccount {
  /** Signs in to Firebase with the account, creating the Firebase account when there is none. */
  signIn(auth: Auth): Promise<UserCredential>;
  /** Re-authenticates the signed-in user with the account. */
  reauthenticate(user: User): Promise<UserCredential>;
}

/** What a provider's account choice ended in. */
export type ProviderOutcome =
  | { status: 'loggedIn'; account: ProviderAccount }
  | { status: 'cancelled' }
  | { status: 'error'; error: unknown };

/** Google sign-in or Twitter sign-in. */
export interface AuthProvider {
  readonly providerId: 'google.com' | 'twitter.com';
  /** Lets the user choose an account. */
  chooseAccount(): Promise<ProviderOutcome>;
}

/** The two providers the account services use. */
export interface AuthProviders {
  google: AuthProvider;
  twitter: AuthProvider;
}
