/*
 * Has Firebase Authentication send the reset e-mail to the given address, without reading a
 * signed-in user.
 */
import { type Auth, sendPasswordResetEmail } from 'firebase/auth';

import { FirebaseService } from '../FirebaseService';

/** Sends password-reset e-mails. */
export class ResetPasswordService extends FirebaseService {
  constructor(auth: Auth) {
    super(auth);
  }

  resetPassword(email: string): Promise<void> {
    return this._online(() => sendPasswordResetEmail(this._auth, email));
  }
}
