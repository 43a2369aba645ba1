import { UserModel } from '../../../data/models/UserModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import type { AccountUser } from '../../services/AccountUser';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { GlobalViewModel } from '../global/GlobalViewModel';
import type { AccountFlowDeps } from './AccountFlow';
import { unverifiedLogLine, verificationNoticeText } from './AccountFlow';

/** Resending the verification e-mail (`SignInService`). */
export interface VerificationSender {
  sendEmailVerification(user: AccountUser): Promise<void>;
}

export interface CredentialsDeps extends AccountFlowDeps {
  /** Sends the verification e-mail again from the verification notice's RESEND action. */
  signInService: VerificationSender;
}

/**
 * What the sign-up and sign-in screens' view models share: the e-mail and password typed (stored
 * as typed, nothing trimmed), the verification notice, and where a provider account goes once it
 * is in.
 */
export abstract class CredentialsViewModel<D extends CredentialsDeps> extends LogMixin(Object) {
  readonly user = new UserModel();

  constructor(
    protected readonly _globalViewModel: GlobalViewModel,
    protected readonly _deps: D,
  ) {
    super();
  }

  setEmail(email: string): void {
    this.user.email = email;
  }

  setPassword(password: string): void {
    this.user.password = password;
  }

  /**
   * A Google or Twitter account that is in: a verified address hands over to the landing; an
   * unverified one leaves the sign-in screen as the only screen, with the verification notice.
   */
  protected _landOrAskForVerification(user: AccountUser): void {
    if (user.emailVerified) {
      Navigation.clearAndShow(Routes.landing_view);
      return;
    }
    Navigation.clearAndShow(Routes.sign_in_view);
    this.logInfo(unverifiedLogLine);
    this._showVerificationNotice(user);
  }

  /** The verification notice; RESEND sends the e-mail to `user` again, and shows nothing. */
  protected _showVerificationNotice(user: AccountUser): void {
    const sender = this._deps.signInService;
    this._deps.notices.showInfoWithAction(verificationNoticeText, () => {
      sender.sendEmailVerification(user).catch(() => undefined);
    });
  }
}
