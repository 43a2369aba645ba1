import { type Auth, createUserWithEmailAndPassword } from 'firebase/auth';

import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import type { AuthProviders } from '../../platform/auth_providers/AuthProvider';
import { defaultAuthProviders } from '../../platform/auth_providers/AuthProviders';
import type { AccountSignIn } from '../AccountUser';
import { BackendClient } from '../BackendClient';
import { ConnectedFirebaseService } from '../FirebaseService';
import { OperationFailure } from '../OperationFailure';

/** Creates accounts: by e-mail and password, Google or Twitter, each registered with the backend. */
export class SignUpService extends ConnectedFirebaseService {
  private readonly _providers: AuthProviders;
  private readonly _client: BackendClient;

  constructor(
    auth: Auth,
    connectivity: DeviceConnectivity,
    providers: AuthProviders = defaultAuthProviders(),
    client: BackendClient = new BackendClient(),
  ) {
    super(auth, connectivity);
    this._providers = providers;
    this._client = client;
  }

  /**
   * Creates and signs in the e-mail account, requests its verification e-mail, then registers the
   * member. A failed registration leaves the new account signed in.
   */
  signUp(email: string, password: string): Promise<AccountSignIn> {
    return this._online(async () => {
      const result = await createUserWithEmailAndPassword(this._auth, email, password);
      const user = result.user;
      if (!user) throw new OperationFailure('The signed-up user is null.');
      if (!user.emailVerified) this._requestVerification(user);
      await this.signUpAPI(user.email, user.uid);
      return this._accountSignIn(result);
    });
  }

  /** Signs in with a Google account (an existing one too) and registers the member. */
  signUpGoogle(): Promise<AccountSignIn> {
    const texts = {
      cancel: 'The sign up with Google was cancelled.',
      failure: 'The sign up with Google failed.',
    };
    return this._online(() =>
      this._withProvider(this._providers.google, texts, async (account) => {
        const result = await account.signIn(this._auth);
        const user = result.user;
        if (!user) throw new OperationFailure('The signed-up user is null.');
        await this.signUpAPI(user.email, user.uid);
        if (!user.emailVerified) this._requestVerification(user);
        return this._accountSignIn(result);
      }),
    );
  }

  /** Signs in with a Twitter account, which must carry an e-mail address, and registers the member. */
  signUpTwitter(): Promise<AccountSignIn> {
    const texts = {
      cancel: 'The sign up with Twitter was cancelled.',
      failure: 'The sign up with Twitter failed.',
    };
    return this._online(() =>
      this._withProvider(this._providers.twitter, texts, async (account) => {
        const result = await account.signIn(this._auth);
        const user = result.user;
        if (!user) throw new OperationFailure('The signed-up user is null.');
        if (!user.email) throw new OperationFailure('The Twitter account has no e-mail address.');
        await this.signUpAPI(user.email, user.uid);
        if (!user.emailVerified) this._requestVerification(user);
        return this._accountSignIn(result);
      }),
    );
  }

  /** Registers the member with the backend; yields the decoded answer. */
  async signUpAPI(email: string | null, uid: string): Promise<Record<string, unknown>> {
    const { answer } = await this._client.send({
      method: 'POST',
      path: '/register',
      body: (apiKey) => ({ api_key: apiKey, email, uid }),
      auth: null,
      failureText: 'Failed to register user.',
    });
    this.logInfo(`signUpAPI() call successful. Data: ${JSON.stringify(answer)}`);
    return answer;
  }
}
