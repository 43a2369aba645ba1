/*
 * Changes a password in two Firebase steps inside `_online`, the second running only if the first
 * succeeds.
 */
import {
  type Auth,
  EmailAuthProvider,
  reauthenticateWithCredential,
  updatePassword,
} from 'firebase/auth';

import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { ConnectedFirebaseService } from '../FirebaseService';
import { OperationFailure } from '../OperationFailure';

/** Changes the password of the signed-in e-mail account. */
export class ChangePasswordService extends ConnectedFirebaseService {
  constructor(auth: Auth, connectivity: DeviceConnectivity) {
    super(auth, connectivity);
  }

  /** Re-authenticates with the current password first: a wrong one changes nothing. */
  changePassword(currentPassword: string, newPassword: string): Promise<void> {
    return this._online(async () => {
      const user = this._currentUser();
      // The e-mail is half of the credential, so an account without one stops before any request
      // to Firebase.
      if (!user.email) throw new OperationFailure("The current user's email is null.");
      await reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential(user.email, currentPassword),
      );
      // Firebase rejects this call when the last sign-in is too old, which the re-authentication
      // above rules out.
      await updatePassword(user, newPassword);
    });
  }
}
