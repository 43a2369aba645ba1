import { type Auth, signOut } from 'firebase/auth';

import { FirebaseService } from '../FirebaseService';

/** Signs the user out; works offline too. */
export class SignOutService extends FirebaseService {
  constructor(auth: Auth) {
    super(auth);
  }

  /** Yields true when no user is signed in afterwards. */
  signOut(): Promise<boolean> {
    return this._guarded(async () => {
      await signOut(this._auth);
      return this._auth.currentUser === null;
    });
  }
}
