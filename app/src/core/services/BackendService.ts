import type { Auth } from 'firebase/auth';

import { LogMixin } from '../utils/mixins/LogMixin';
import { BackendClient } from './BackendClient';

/**
 * What the catalogue and session services share: the Firebase Authentication whose ID token signs
 * each request, and the backend client (by default one on the app's configuration).
 */
export abstract class BackendService extends LogMixin(Object) {
  protected readonly _auth: Auth;
  protected readonly _client: BackendClient;

  constructor(auth: Auth, client: BackendClient = new BackendClient()) {
    super();
    this._auth = auth;
    this._client = client;
  }
}
