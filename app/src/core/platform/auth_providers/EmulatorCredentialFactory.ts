import { GoogleAuthProvider, type OAuthCredential, TwitterAuthProvider } from 'firebase/auth';

/** An account typed or picked in the development account chooser. */
export interface DevAccount {
  email: string;
  /** Display name; empty for none. */
  name: string;
  /** Whether the provider vouches for the address. */
  emailVerified: boolean;
}

/** The provider's stable id of an account: one per e-mail address, so a re-pick is the same user. */
function devAccountSubject(email: string): string {
  return email.trim().toLowerCase();
}

function claims(account: DevAccount): string {
  const body: Record<string, unknown> = {
    sub: devAccountSubject(account.email),
    email: account.email.trim(),
    email_verified: account.emailVerified,
  };
  if (account.name.trim()) body['name'] = account.name.trim();
  return JSON.stringify(body);
}

/**
 * Credentials the Firebase Auth emulator accepts in place of a provider's tokens: it reads the
 * claims of a fake token given as strict JSON. Google takes them as the ID token; Twitter, which has
 * no ID token, as the OAuth access token (the emulator reads claims from `access_token` when there
 * is no `id_token`), with any non-empty token secret.
 */
export class EmulatorCredentialFactory {
  static google(account: DevAccount): OAuthCredential {
    return GoogleAuthProvider.credential(claims(account));
  }

  static twitter(account: DevAccount): OAuthCredential {
    return TwitterAuthProvider.credential(claims(account), 'emulator-token-secret');
  }
}
