import { type Auth, onAuthStateChanged } from 'firebase/auth';

import type { AccountUser } from '../AccountUser';
import { FirebaseService } from '../FirebaseService';

/** Firebase Authentication's sign-in state, as the landing follows it. */
export class AuthStateService extends FirebaseService {
  constructor(auth: Auth) {
    super(auth);
  }

  /**
   * `onUser` receives the current account (or null) right away and again at every sign-in and
   * sign-out. Returns the unsubscribe function; a failure to subscribe is raised to the caller.
   */
  subscribe(onUser: (user: AccountUser | null) => void): () => void {
    return onAuthStateChanged(this._auth, (user) => onUser(user ? this._accountUser(user) : null));
  }
}
