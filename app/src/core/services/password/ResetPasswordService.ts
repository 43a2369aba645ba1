/*
 * Wraps Firebase's reset-mail call in the inherited `_online`, whose promise callers await.
 */
import { type Auth, sendPasswordResetEmail } from 'firebase/auth';

import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { ConnectedFirebaseService } from '../FirebaseService';

/** Sends password-reset e-mails. */
export class ResetPasswordService extends ConnectedFirebaseService {
  constructor(auth: Auth, connectivity: DeviceConnectivity) {
    super(auth, connectivity);
  }

  resetPassword(email: string): Promise<void> {
    // Passed as a closure, so no request starts until `_online` invokes it.
    return this._online(() => sendPasswordResetEmail(this._auth, email));
  }
}
