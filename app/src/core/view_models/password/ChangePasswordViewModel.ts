/*
 * Holds the two passwords a form supplies and runs the change as one account flow. The setters
 * fill the model, and changePassword reads it when the flow runs, then calls the change service,
 * the sign-out, navigation and the notice in that order. A failure in one step keeps the later
 * ones from running.
 */
import { ChangePasswordModel } from '../../../data/models/ChangePasswordModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { AccountFlowDeps } from '../auth/AccountFlow';
import { runAccountFlow } from '../auth/AccountFlow';
import type { SignOutOperation } from './ResetPasswordViewModel';

/**
 * Failure is signalled by rejecting; a rejected change leaves the member signed in.
 */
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

  /**
   * The change comes before the sign-out, so a wrong current password costs the member nothing.
   */
  changePassword(): Promise<void> {
    return runAccountFlow(this._deps, async () => {
      await this._deps.changePasswordService.changePassword(
        this.model.currentPassword,
        this.model.newPassword,
      );
      this.logInfo("The user's password has been changed.");
      const signedOut = await this._deps.signOutService.signOut();
      // A user is still signed in, so neither the welcome screen nor the notice asking for a new
      // sign-in would fit. The password stays changed.
      if (!signedOut) return;
      this.logInfo('The user has been signed out.');
      Navigation.clearAndShow(Routes.welcome_view);
      this._deps.notices.showInfo(passwordChangedNotice);
    });
  }
}
