/*
 * Runs the password reset as one account flow: send the e-mail, sign out, perhaps navigate, then
 * show a notice that offers a resend. The address comes from setEmail and is read when the flow
 * starts. A failed send stops the flow before the sign-out.
 */
import { UserModel } from '../../../data/models/UserModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { AccountFlowDeps } from '../auth/AccountFlow';
import { runAccountFlow } from '../auth/AccountFlow';

export interface PasswordResetter {
  resetPassword(email: string): Promise<void>;
}

/**
 * Answers false when a user is still signed in afterwards; callers then stay on their screen.
 */
export interface SignOutOperation {
  signOut(): Promise<boolean>;
}

export interface ResetPasswordViewModelDeps extends AccountFlowDeps {
  resetPasswordService: PasswordResetter;
  signOutService: SignOutOperation;
}

export const resetNoticeText =
  'We have sent you an email to reset your password. Please check your inbox to reset your password.';

/** Sends the reset e-mail, signs out whoever is signed in and ends on the welcome screen. */
export class ResetPasswordViewModel extends LogMixin(Object) {
  /** Only the e-mail address is used. */
  readonly user = new UserModel();
  private readonly _deps: ResetPasswordViewModelDeps;

  constructor(deps: ResetPasswordViewModelDeps) {
    super();
    this._deps = deps;
  }

  setEmail(email: string): void {
    this.user.email = email;
  }

  sendResetPasswordEmail(): Promise<void> {
    return runAccountFlow(this._deps, async () => {
      // Captured once, so a resend from the notice goes to the same address even if setEmail is
      // called in the meantime.
      const email = this.user.email;
      const resetter = this._deps.resetPasswordService;
      await resetter.resetPassword(email);
      this.logInfo('Reset password email has been send.');
      const signedOut = await this._deps.signOutService.signOut();
      if (signedOut) {
        this.logInfo('The user has been signed out.');
        Navigation.clearAndShow(Routes.welcome_view);
      }
      // Outside the condition, because the e-mail was sent whatever the sign-out answered.
      this._deps.notices.showInfoWithAction(resetNoticeText, () => {
        // Whatever the resend yields or raises is not shown.
        resetter.resetPassword(email).catch(() => undefined);
      });
    });
  }
}
