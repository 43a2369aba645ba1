import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import type { AccountSignIn, AccountUser } from '../../services/AccountUser';
import { runAccountFlow, unverifiedLogLine } from '../auth/AccountFlow';
import type { CredentialsDeps } from '../auth/CredentialsViewModel';
import { CredentialsViewModel } from '../auth/CredentialsViewModel';

export type { VerificationSender } from '../auth/CredentialsViewModel';

/** The sign-up operations this screen uses (`SignUpService`). */
export interface SignUpOperations {
  signUp(email: string, password: string): Promise<AccountSignIn>;
  signUpGoogle(): Promise<AccountSignIn>;
  signUpTwitter(): Promise<AccountSignIn>;
}

export interface SignUpViewModelDeps extends CredentialsDeps {
  signUpService: SignUpOperations;
}

/**
 * The sign-up screen's flows: by e-mail (ends on the sign-in screen until the address is verified),
 * Google or Twitter. Each successful sign-up sets the new-sign-up flag so the landing shows the
 * intro once.
 */
export class SignUpViewModel extends CredentialsViewModel<SignUpViewModelDeps> {
  goToTermsAndConditions(): void {
    Navigation.push(Routes.terms_view);
  }

  goToPrivacyStatement(): void {
    Navigation.push(Routes.privacy_view);
  }

  signUpWithEmail(): Promise<void> {
    return runAccountFlow(this._deps, async () => {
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
    return this._signUpWithProvider(
      () => this._deps.signUpService.signUpGoogle(),
      () => Navigation.clearAndShow(Routes.landing_view),
    );
  }

  signUpWithTwitter(): Promise<void> {
    return this._signUpWithProvider(
      () => this._deps.signUpService.signUpTwitter(),
      (user) => this._landOrAskForVerification(user),
    );
  }

  /** A provider sign-up: the new member is recorded and the intro is due, then `onSignedUp`. */
  private _signUpWithProvider(
    signUp: () => Promise<AccountSignIn>,
    onSignedUp: (user: AccountUser) => void,
  ): Promise<void> {
    return runAccountFlow(this._deps, async () => {
      const result = await signUp();
      if (!result.user) return;
      this.logInfo('The user has successfully signed up.');
      this._globalViewModel.memberUID = result.user.uid;
      this._globalViewModel.introPending = true;
      onSignedUp(result.user);
    });
  }
}
