/*
 * Confirms the signed-in user's identity again, by password or through Google or Twitter, and
 * hands back the app's view of the user Firebase returns. Each route runs inside `_online`, so
 * connectivity is checked first and errors from the steps reach the caller as a `ServiceFailure`.
 */
import { type Auth, EmailAuthProvider, reauthenticateWithCredential } from 'firebase/auth';

import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import type { AuthProviders } from '../../platform/auth_providers/AuthProvider';
import { defaultAuthProviders } from '../../platform/auth_providers/AuthProviders';
import type { AccountUser } from '../AccountUser';
import { ConnectedFirebaseService } from '../FirebaseService';
import { OperationFailure } from '../OperationFailure';

/** Re-authenticates the signed-in user before a sensitive change. */
export class AuthService extends ConnectedFirebaseService {
  private readonly _providers: AuthProviders;

  constructor(
    auth: Auth,
    connectivity: DeviceConnectivity,
    providers: AuthProviders = defaultAuthProviders(),
  ) {
    super(auth, connectivity);
    this._providers = providers;
  }

  /** With the password of the signed-in e-mail account. */
  authenticate(password: string): Promise<AccountUser> {
    return this._online(async () => {
      const user = this._currentUser();
      // An account without an e-mail address cannot form a password credential. This text only
      // reaches the log; `_guarded` replaces it by the generic message.
      if (!user.email) throw new OperationFailure("The current user's email is null.");
      const credential = EmailAuthProvider.credential(user.email, password);
      return this._accountUser((await reauthenticateWithCredential(user, credential)).user);
    });
  }

  authenticateGoogle(): Promise<AccountUser> {
    const texts = {
      cancel: 'The authentication with Google was cancelled.',
      failure: 'The authentication with Google failed.',
    };
    return this._online(() =>
      this._withProvider(this._providers.google, texts, async (account) => {
        // The user is read after the choice, so a sign-out in the meantime raises the null-user
        // failure.
        return this._accountUser((await account.reauthenticate(this._currentUser())).user);
      }),
    );
  }

  authenticateTwitter(): Promise<AccountUser> {
    const texts = {
      cancel: 'The authentication with Twitter was cancelled.',
      failure: 'The authentication with Twitter failed.',
    };
    return this._online(() =>
      this._withProvider(this._providers.twitter, texts, async (account) => {
        // A `ProviderCancelledError` raised by this call ends in the cancel text too, just like a
        // cancelled choice.
        return this._accountUser((await account.reauthenticate(this._currentUser())).user);
      }),
    );
  }
}
