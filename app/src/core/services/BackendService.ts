import type { Auth } from 'firebase/auth';

import type { DeviceConnectivity } from '../handlers/ConnectivityHandler';
import { LogMixin } from '../utils/mixins/LogMixin';
import { BackendClient } from './BackendClient';
import { offlineMessage } from './FailureTexts';
import { ServiceFailure } from './ServiceFailure';

/**
 * What the catalogue and session services share: the Firebase Authentication whose ID token signs
 * each request, the backend client (by default one on the app's configuration) and the
 * connectivity check each synchronisation starts with.
 */
export abstract class BackendService extends LogMixin(Object) {
  protected readonly _auth: Auth;
  protected readonly _client: BackendClient;

  private readonly _connectivity: DeviceConnectivity;

  constructor(
    auth: Auth,
    connectivity: DeviceConnectivity,
    client: BackendClient = new BackendClient(),
  ) {
    super();
    this._auth = auth;
    this._connectivity = connectivity;
    this._client = client;
  }

  /** Fails with the offline text when the device has no link. */
  protected async _requireConnection(): Promise<void> {
    if (!(await this._connectivity.isDeviceConnected())) throw new ServiceFailure(offlineMessage);
  }
}
