import type { User, UserCredential } from 'firebase/auth';

import { UserModel } from '../../../data/models/UserModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { KeyboardDismisser, Notices } from '../auth/AccountFlow';
import { runAccountFlow, unverifiedLogLine, verificationNoticeText } from '../auth/AccountFlow';
import type { GlobalViewModel } from '../global/GlobalViewModel';

/** The sign-up operations this screen uses (`SignUpService`). */
export interface SignUpOperations {
  signUp(email: string, password: string): Promise<UserCredential>;
  signUpGoogle(): Promise<UserCredential>;
  signUpTwitter(): Promise<UserCredential>;
}

/** Resending the verification e-mail (`SignInService`). */
export interface VerificationSender {
  sendEmailVerification(user: User): Promise<void>;
}

export interface SignUpViewModelDeps {
  signUpService: SignUpOperations;
  signInService: VerificationSender;
  notices: Notices;
  dismissKeyboard: KeyboardDismisser;
}

/**
 * The sign-up screen's flows: by e-mail (ends on the sign-in screen until the address is verified),
 * Google or Twitter. Each successful sign-up sets the new-sign-up flag so the landing shows the
 * intro once.
 */
export class SignUpViewModel extends LogMixin(Object) {
  readonly user = new UserModel();
  private readonly _deps: SignUpViewModelDeps;

  constructor(
    private readonly _globalViewModel: GlobalViewModel,
    deps: SignUpViewModelDeps,
  ) {
    super();
    this._deps = deps;
  }

  setEmail(email: string): void {
    this.user.email = email;
  }

  setPassword(password: string): void {
    this.user.password = password;
  }

  goToTermsAndConditions(): void {
    Navigation.push(Routes.terms_view);
  }

  goToPrivacyStatement(): void {
    Navigation.push(Routes.privacy_view);
  }

  signUpWithEmail(): Promise<void> {
    return runAccountFlow(this._deps.notices, async () => {
      this._deps.dismissKeyboard();
      const { email, password } = this.user;
      const result = await this._deps.signUpService.signUp(email, password);
      this.logInfo(`User signed up: email: ${email}`);
      if (!result.user) return;
      // The welcome screen stays below, so back from the sign-in screen returns to it.
      Navigation.replace(Routes.sign_in_view);
      this._globalViewModel.introPending = true;
      if (!result.user.emailVerified) {
        this.logInfo(unverifiedLogLine);
        this._showVerificationNotice(result.user);
      }
    });
  }

  signUpWithGoogle(): Promise<void> {
    return runAccountFlow(this._deps.notices, async () => {
      this._deps.dismissKeyboard();
      const result = await this._deps.signUpService.signUpGoogle();
      if (!result.user) return;
      this.logInfo('The user has successfully signed up.');
      this._globalViewModel.memberUID = result.user.uid;
      this._globalViewModel.introPending = true;
      Navigation.clearAndShow(Routes.landing_view);
    });
  }

  signUpWithTwitter(): Promise<void> {
    return runAccountFlow(this._deps.notices, async () => {
      this._deps.dismissKeyboard();
      const result = await this._deps.signUpService.signUpTwitter();
      if (!result.user) return;
      this.logInfo('The user has successfully signed up.');
      this._globalViewModel.memberUID = result.user.uid;
      this._globalViewModel.introPending = true;
      if (result.user.emailVerified) {
        Navigation.clearAndShow(Routes.landing_view);
      } else {
        Navigation.clearAndShow(Routes.sign_in_view);
        this.logInfo(unverifiedLogLine);
        this._showVerificationNotice(result.user);
      }
    });
  }

  private _showVerificationNotice(user: User): void {
    const sender = this._deps.signInService;
    this._deps.notices.showInfoWithAction(verificationNoticeText, () => {
      // Whatever the resend yields or raises is not shown.
      sender.sendEmailVerification(user).catch(() => undefined);
    });
  }
}
