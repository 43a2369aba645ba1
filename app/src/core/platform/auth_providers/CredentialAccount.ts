import {
  type Auth,
  type AuthCredential,
  reauthenticateWithCredential,
  signInWithCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { ProviderAccount } from './AuthProvider';

/** An account whose provider handed over the tokens: Firebase is reached with a credential. */
export class CredentialAccount implements ProviderAccount {
  readonly credential: AuthCredential;

  constructor(credential: AuthCredential) {
    this.credential = credential;
  }

  signIn(auth: Auth): Promise<UserCredential> {
    return signInWithCredential(auth, this.credential);
  }

  reauthenticate(user: User): Promise<UserCredential> {
    return reauthenticateWithCredential(user, this.credential);
  }
}
