import { type Auth, sendEmailVerification, signInWithEmailAndPassword } from 'firebase/auth';

import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { FirebaseErrorHandler } from '../../handlers/FirebaseErrorHandler';
import type { AuthProviders } from '../../platform/auth_providers/AuthProvider';
import { defaultAuthProviders } from '../../platform/auth_providers/AuthProviders';
import type { AccountSignIn, AccountUser } from '../AccountUser';
import { ConnectedFirebaseService } from '../FirebaseService';

/** Signs existing accounts in and resends the verification e-mail. */
export class SignInService extends ConnectedFirebaseService {
  private readonly _providers: AuthProviders;

  constructor(
    auth: Auth,
    connectivity: DeviceConnectivity,
    providers: AuthProviders = defaultAuthProviders(),
  ) {
    super(auth, connectivity);
    this._providers = providers;
  }

  /** Signs in by e-mail and password; whether the address is verified is the caller's test. */
  signIn(email: string, password: string): Promise<AccountSignIn> {
    return this._online(async () =>
      this._accountSignIn(await signInWithEmailAndPassword(this._auth, email, password)),
    );
  }

  /** Signs in with Google; the result's `isNewUser` tells whether this created the account. */
  signInGoogle(): Promise<AccountSignIn> {
    const texts = {
      cancel: 'The sign in with Google was cancelled.',
      failure: 'The sign in with Google failed.',
    };
    return this._online(() =>
      this._withProvider(this._providers.google, texts, async (account) =>
        this._accountSignIn(await account.signIn(this._auth)),
      ),
    );
  }

  /** Signs in with Twitter; as `signInGoogle`. */
  signInTwitter(): Promise<AccountSignIn> {
    const texts = {
      cancel: 'The sign in with Twitter was cancelled.',
      failure: 'The sign in with Twitter failed.',
    };
    return this._online(() =>
      this._withProvider(this._providers.twitter, texts, async (account) =>
        this._accountSignIn(await account.signIn(this._auth)),
      ),
    );
  }

  /**
   * Sends the verification e-mail unless the address is verified. Firebase refusing it (too many
   * requests, say) is logged only.
   */
  sendEmailVerification(account: AccountUser): Promise<void> {
    return this._online(async () => {
      if (account.emailVerified) return;
      const user = this._firebaseUser(account);
      try {
        await sendEmailVerification(user);
      } catch (error) {
        if (!FirebaseErrorHandler.isAuthError(error)) throw error;
        this.logError(FirebaseErrorHandler.getErrorMessage(error.code));
      }
    });
  }
}
