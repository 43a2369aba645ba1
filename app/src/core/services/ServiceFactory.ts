import type { Auth } from 'firebase/auth';

import type { MainDatabaseController } from '../../data/database/controllers/MainDatabaseController';
import type { DeviceConnectivity } from '../handlers/ConnectivityHandler';
import type { AuthProviders } from '../platform/auth_providers/AuthProvider';
import { DeleteAccountService } from './account/DeleteAccountService';
import { AuthService } from './auth/AuthService';
import { AuthStateService } from './auth/AuthStateService';
import { CurrentAccountService } from './auth/CurrentAccountService';
import type { BackendClient } from './BackendClient';
import { FavouritesService } from './favourites/FavouritesService';
import { ChangePasswordService } from './password/ChangePasswordService';
import { ResetPasswordService } from './password/ResetPasswordService';
import { PhaseService } from './phase/PhaseService';
import { DeletionHold } from './session/DeletionHold';
import { SessionService } from './session/SessionService';
import { SignInService } from './sign_in/SignInService';
import { SignOutService } from './sign_out/SignOutService';
import { SignUpService } from './sign_up/SignUpService';
import { SyncScheduler } from './sync/SyncScheduler';
import { ToolService } from './tool/ToolService';

export interface ServiceFactoryOptions {
  /** The database the catalogue and session services write to (opened on its first query). */
  database: Pick<
    MainDatabaseController,
    | 'phaseDatabaseController'
    | 'phaseToolDatabaseController'
    | 'toolDatabaseController'
    | 'sessionDatabaseController'
    | 'favouriteDatabaseController'
  >;
  /** Asked before every operation that reaches the network (`ConnectivityHandler` at start-up). */
  connectivity: DeviceConnectivity;
  /** Google and Twitter; by default the configured provider layer (`defaultAuthProviders`). */
  providers?: AuthProviders;
  /** The backend client of each new service; by default one on the app's configuration. */
  client?: () => BackendClient;
}

/**
 * Makes the services a view model owns, each new, all on one Firebase Authentication. The
 * Authentication is asked for only when a service is made, so a factory can exist before Firebase
 * is initialised (and a test that makes no service needs none). The Firebase SDK's types end
 * here: what the services yield is the app's own (`AccountUser`, `AccountSignIn`).
 */
export class ServiceFactory {
  /** The diary's deletions that can still be undone, shared by every session service made here. */
  readonly deletionHold = new DeletionHold();
  /**
   * The run's synchronisation passes: the composition root adds the steps and starts its
   * triggers; a deletion whose undo window has passed asks for a pass here.
   */
  readonly syncScheduler: SyncScheduler;

  constructor(
    private readonly _auth: () => Auth,
    private readonly _options: ServiceFactoryOptions,
  ) {
    this.syncScheduler = new SyncScheduler({
      connectivity: _options.connectivity,
      signedIn: () => {
        try {
          return _auth().currentUser !== null;
        } catch {
          // Firebase not brought up yet: nobody is signed in.
          return false;
        }
      },
    });
    this.deletionHold.onLapse(() => void this.syncScheduler.request('deletion'));
  }

  authStateService(): AuthStateService {
    return new AuthStateService(this._auth());
  }

  signUpService(): SignUpService {
    return new SignUpService(
      this._auth(),
      this._options.connectivity,
      this._options.providers,
      this._options.client?.(),
    );
  }

  signInService(): SignInService {
    return new SignInService(this._auth(), this._options.connectivity, this._options.providers);
  }

  signOutService(): SignOutService {
    return new SignOutService(this._auth());
  }

  currentAccountService(): CurrentAccountService {
    return new CurrentAccountService(this._auth());
  }

  authService(): AuthService {
    return new AuthService(this._auth(), this._options.connectivity, this._options.providers);
  }

  resetPasswordService(): ResetPasswordService {
    return new ResetPasswordService(this._auth(), this._options.connectivity);
  }

  changePasswordService(): ChangePasswordService {
    return new ChangePasswordService(this._auth(), this._options.connectivity);
  }

  deleteAccountService(): DeleteAccountService {
    return new DeleteAccountService(
      this._auth(),
      this._options.connectivity,
      this._options.client?.(),
    );
  }

  sessionService(): SessionService {
    const { database } = this._options;
    return new SessionService(
      this._auth(),
      this._options.connectivity,
      () => database.sessionDatabaseController,
      this._options.client?.(),
      this.deletionHold,
    );
  }

  phaseService(): PhaseService {
    return new PhaseService(
      this._auth(),
      this._options.connectivity,
      this._options.database,
      this._options.client?.(),
    );
  }

  toolService(): ToolService {
    return new ToolService(
      this._auth(),
      this._options.connectivity,
      this._options.database.toolDatabaseController,
      this._options.client?.(),
    );
  }

  /** The favourites' pass for the member `member` names; `onStored` hears of a received list. */
  favouritesService(
    member: () => string | undefined,
    onStored: () => Promise<void> | void,
  ): FavouritesService {
    const { database } = this._options;
    return new FavouritesService(
      this._auth(),
      this._options.connectivity,
      () => database.favouriteDatabaseController,
      member,
      onStored,
      this._options.client?.(),
    );
  }
}
