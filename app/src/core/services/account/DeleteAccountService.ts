import { type Auth, deleteUser } from 'firebase/auth';

import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { BackendAnswerReader as Read } from '../BackendAnswerReader';
import { BackendClient } from '../BackendClient';
import { BackendFailure } from '../BackendFailure';
import { ConnectedFirebaseService } from '../FirebaseService';
import { OperationFailure } from '../OperationFailure';

/** Deletes accounts: the backend member first, then the Firebase user. */
export class DeleteAccountService extends ConnectedFirebaseService {
  private readonly _client: BackendClient;

  constructor(
    auth: Auth,
    connectivity: DeviceConnectivity,
    client: BackendClient = new BackendClient(),
  ) {
    super(auth, connectivity);
    this._client = client;
  }

  /**
   * Deletes the member on the backend, then the Firebase user when the backend deleted that very
   * uid. The backend deletion is not undone when a later step fails.
   */
  deleteAccount(): Promise<boolean> {
    return this._online(async () => {
      const deletedUid = await this.deleteUserAPI();
      const user = this._currentUser();
      if (user.uid !== deletedUid) {
        throw new OperationFailure(
          `The deleted user UID ${deletedUid} does not match the current user's UID ${user.uid}. This should never happen.`,
        );
      }
      await deleteUser(user);
      return this._auth.currentUser === null;
    });
  }

  /** Deletes only the Firebase user (one a provider sign-in has just created). */
  deleteAccountFromFirebaseOnly(): Promise<boolean> {
    return this._online(async () => {
      await deleteUser(this._currentUser());
      return this._auth.currentUser === null;
    });
  }

  /** Deletes the signed-in member on the backend; yields the uid the backend deleted. */
  async deleteUserAPI(): Promise<string | null> {
    if (!this._auth.currentUser) {
      this.logError('The current user is null.');
      throw new BackendFailure('Failed to delete the user.');
    }
    const { data } = await this._client.send({
      method: 'POST',
      path: '/delete/member',
      auth: this._auth,
      failureText: 'Failed to delete the user.',
    });
    const uid = Read.textOrNull(data, 'The deleted member uid');
    this.logInfo(`deleteUserAPI() call successful. User UID: ${uid}`);
    return uid;
  }
}
