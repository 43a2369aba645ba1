/*
 * Keeps the two typed passwords in a model and turns them into one account flow. The setters write
 * to the model and start nothing; changePassword wraps the service call, the sign-out and the
 * notice in callbacks and hands them, with two log lines, to leaveToWelcome inside runAccountFlow.
 * The returned promise is the one runAccountFlow gives.
 */
import { ChangePasswordModel } from '../../../data/models/ChangePasswordModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { AccountFlowDeps } from '../auth/AccountFlow';
import { leaveToWelcome, runAccountFlow } from '../auth/AccountFlow';
import type { SignOutOperation } from './ResetPasswordViewModel';

export interface PasswordChanger {
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

export interface ChangePasswordViewModelDeps extends AccountFlowDeps {
  changePasswordService: PasswordChanger;
  signOutService: SignOutOperation;
}

export const passwordChangedNotice =
  'Your password has been successfully changed. Please sign in again with your new password.';

/**
 * Changes the password (Firebase checks the current one first), then signs out and ends on the
 * welcome screen, so the member signs in again with the new password.
 */
export class ChangePasswordViewModel extends LogMixin(Object) {
  readonly model = new ChangePasswordModel();
  private readonly _deps: ChangePasswordViewModelDeps;

  constructor(deps: ChangePasswordViewModelDeps) {
    super();
    this._deps = deps;
  }

  setCurrentPassword(password: string): void {
    this.model.currentPassword = password;
  }

  setNewPassword(password: string): void {
    this.model.newPassword = password;
  }

  goToResetPasswordView(): void {
    Navigation.push(Routes.reset_password_view);
  }

  changePassword(): Promise<void> {
    // The arrow around logInfo keeps `this` on the view model; the bare method handed over would
    // lose it.
    return runAccountFlow(this._deps, () =>
      leaveToWelcome((line) => this.logInfo(line), {
        call: {
          // Reads both passwords from the model when the callback runs, not when the flow is set
          // up, so a setter called in between changes what is sent.
          run: () =>
            this._deps.changePasswordService.changePassword(
              this.model.currentPassword,
              this.model.newPassword,
            ),
          logLine: "The user's password has been changed.",
        },
        signOut: () => this._deps.signOutService.signOut(),
        signedOutLogLine: 'The user has been signed out.',
        notice: () => this._deps.notices.showInfo(passwordChangedNotice),
      }),
    );
  }
}
