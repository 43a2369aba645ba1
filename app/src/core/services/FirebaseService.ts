import {
  type Auth,
  getAdditionalUserInfo,
  sendEmailVerification,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { DeviceConnectivity } from '../handlers/ConnectivityHandler';
import { FirebaseErrorHandler } from '../handlers/FirebaseErrorHandler';
import type { AuthProvider, ProviderAccount } from '../platform/auth_providers/AuthProvider';
import { ProviderCancelledError } from '../platform/auth_providers/ProviderCancelledError';
import { LogMixin } from '../utils/mixins/LogMixin';
import type { AccountSignIn, AccountUser } from './AccountUser';
import { genericFailureMessage, offlineMessage } from './FailureTexts';
import { OperationFailure } from './OperationFailure';
import { ServiceFailure } from './ServiceFailure';

/** The two texts a provider step raises (logged only; the user sees the generic message). */
export interface ProviderTexts {
  cancel: string;
  failure: string;
}

/** The SDK's user behind each account this process has handed out. */
const firebaseUsers = new WeakMap<AccountUser, User>();

/**
 * What every account service shares: the Firebase Authentication, and the guard that turns a
 * Firebase error into its message and logs anything else and replaces it by the generic message.
 */
export abstract class FirebaseService extends LogMixin(Object) {
  protected readonly _auth: Auth;

  protected constructor(auth: Auth) {
    super();
    this._auth = auth;
  }

  /** Requests the verification e-mail without waiting for it or looking at its outcome. */
  protected _requestVerification(user: User): void {
    sendEmailVerification(user).catch((error: unknown) =>
      this.logWarning(`Verification e-mail: ${String(error)}`),
    );
  }

  /** The signed-in user, or the failure of a step that needs one. */
  protected _currentUser(): User {
    const user = this._auth.currentUser;
    if (!user) throw new OperationFailure('The current user is null.');
    return user;
  }

  /** The app's view of a Firebase user; the services can find the user behind it again. */
  protected _accountUser(user: User): AccountUser {
    const account: AccountUser = {
      uid: user.uid,
      email: user.email,
      emailVerified: user.emailVerified,
    };
    firebaseUsers.set(account, user);
    return account;
  }

  protected _accountSignIn(result: UserCredential): AccountSignIn {
    return {
      user: this._accountUser(result.user),
      isNewUser: getAdditionalUserInfo(result)?.isNewUser,
    };
  }

  /**
   * The Firebase user behind `account`: the one it was made from, or else the signed-in user when
   * that is the same account.
   */
  protected _firebaseUser(account: AccountUser): User {
    const user = firebaseUsers.get(account) ?? this._auth.currentUser;
    if (!user || user.uid !== account.uid) {
      throw new OperationFailure('The account is no longer the signed-in user.');
    }
    return user;
  }

  protected async _guarded<T>(steps: () => Promise<T>): Promise<T> {
    try {
      return await steps();
    } catch (error) {
      if (FirebaseErrorHandler.isAuthError(error)) {
        throw new ServiceFailure(FirebaseErrorHandler.getErrorMessage(error.code));
      }
      this.logError(error instanceof OperationFailure ? error.message : error);
      throw new ServiceFailure(genericFailureMessage());
    }
  }

  /**
   * Lets the user choose an account with the provider, then runs the Firebase step with it. A
   * cancelled choice raises the cancel text, any other failed choice the failure text; both end up
   * logged and replaced by the generic message.
   */
  protected async _withProvider<T>(
    provider: AuthProvider,
    texts: ProviderTexts,
    firebaseStep: (account: ProviderAccount) => Promise<T>,
  ): Promise<T> {
    const outcome = await provider.chooseAccount();
    if (outcome.status === 'cancelled') throw new OperationFailure(texts.cancel);
    if (outcome.status === 'error') {
      this.logError(outcome.error);
      throw new OperationFailure(texts.failure);
    }
    try {
      return await firebaseStep(outcome.account);
    } catch (error) {
      if (error instanceof ProviderCancelledError) throw new OperationFailure(texts.cancel);
      throw error;
    }
  }
}

/**
 * The frame every account operation that reaches the network runs in: the connectivity check
 * first (outside the guard, so the offline message arrives unchanged), then the guarded steps.
 */
export abstract class ConnectedFirebaseService extends FirebaseService {
  protected constructor(
    auth: Auth,
    private readonly _connectivity: DeviceConnectivity,
  ) {
    super(auth);
  }

  protected async _online<T>(steps: () => Promise<T>): Promise<T> {
    if (!(await this._connectivity.isDeviceConnected())) throw new ServiceFailure(offlineMessage);
    return this._guarded(steps);
  }
}
