import { UserModel } from '../../../data/models/UserModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import type { AccountUser } from '../../services/AccountUser';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { KeyboardDismisser, Notices } from './AccountFlow';
import { failureNoticeText } from './AccountFlow';
import { AuthResultChannel } from './AuthResultChannel';

/** Re-authentication of the signed-in user (`AuthService`). */
export interface Reauthenticator {
  authenticate(password: string): Promise<AccountUser>;
  authenticateGoogle(): Promise<AccountUser>;
  authenticateTwitter(): Promise<AccountUser>;
}

export interface AuthViewModelDeps {
  authService: Reauthenticator;
  notices: Notices;
  dismissKeyboard: KeyboardDismisser;
}

/**
 * The re-authentication screen's flows. A success closes the screen and reports it to the flow
 * that opened the screen; a failure shows its notice and keeps the screen for another attempt.
 * Leaving the screen in any other way reports no success (`dispose`).
 */
export class AuthViewModel extends LogMixin(Object) {
  /** Only the password is used. */
  readonly user = new UserModel();
  private readonly _deps: AuthViewModelDeps;
  private _disposed = false;

  /** `_resultId`: the ticket of the flow that opened the screen (its route argument). */
  constructor(
    private readonly _resultId: string | undefined,
    deps: AuthViewModelDeps,
  ) {
    super();
    this._deps = deps;
  }

  setPassword(password: string): void {
    this.user.password = password;
  }

  goToResetPasswordView(): void {
    Navigation.push(Routes.reset_password_view);
  }

  authWithPassword(): Promise<boolean> {
    return this._authenticate(() => this._deps.authService.authenticate(this.user.password));
  }

  authWithGoogle(): Promise<boolean> {
    return this._authenticate(() => this._deps.authService.authenticateGoogle());
  }

  authWithTwitter(): Promise<boolean> {
    return this._authenticate(() => this._deps.authService.authenticateTwitter());
  }

  /** The screen went away: whoever still waits learns it closed without success. */
  dispose(): void {
    this._disposed = true;
    AuthResultChannel.report(this._resultId, false);
  }

  private async _authenticate(step: () => Promise<AccountUser>): Promise<boolean> {
    this._deps.dismissKeyboard();
    try {
      const user = await step();
      // Left (by back) while the confirmation was on its way: the flow has its answer already,
      // and closing "this" screen now would close the one below instead.
      if (!user || this._disposed) return false;
      this.logInfo('The user has successfully re-authenticated.');
      AuthResultChannel.report(this._resultId, true);
      Navigation.pop();
      return true;
    } catch (error) {
      this._deps.notices.showError(failureNoticeText(error));
      return false;
    }
  }
}
