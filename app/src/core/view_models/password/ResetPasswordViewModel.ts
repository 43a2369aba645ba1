/*
 * Takes an e-mail address and runs the reset request through the same account flow helpers as the
 * password change. setEmail fills the user model, sendResetPasswordEmail reads it once, and the
 * service call, the sign-out and a notice with a resend action go to leaveToWelcome as callbacks.
 */
import { UserModel } from '../../../data/models/UserModel';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { AccountFlowDeps } from '../auth/AccountFlow';
import { leaveToWelcome, runAccountFlow } from '../auth/AccountFlow';

export interface PasswordResetter {
  resetPassword(email: string): Promise<void>;
}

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
      // Captured once, so the first request and a later resend go to the same address even if
      // setEmail is called in the meantime.
      const email = this.user.email;
      const resetter = this._deps.resetPasswordService;
      await leaveToWelcome((line) => this.logInfo(line), {
        call: {
          run: () => resetter.resetPassword(email),
          logLine: 'Reset password email has been send.',
        },
        signOut: () => this._deps.signOutService.signOut(),
        signedOutLogLine: 'The user has been signed out.',
        // The resend calls the service directly, outside runAccountFlow, so it neither signs out
        // again nor passes a log line; the catch keeps a rejection from going unhandled.
        notice: () =>
          this._deps.notices.showInfoWithAction(resetNoticeText, () => {
            // Whatever the resend yields or raises is not shown.
            resetter.resetPassword(email).catch(() => undefined);
          }),
        noticeWhenStillSignedIn: true,
      });
    });
  }
}
