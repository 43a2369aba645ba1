import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import type { AccountSignIn, AccountUser } from '../../services/AccountUser';
import { genericFailureMessage } from '../../services/FailureTexts';
import { failureNoticeText, runAccountFlow, unverifiedLogLine } from '../auth/AccountFlow';
import type { CredentialsDeps } from '../auth/CredentialsViewModel';
import { CredentialsViewModel } from '../auth/CredentialsViewModel';

/** The sign-in operations this screen uses (`SignInService`). */
export interface SignInOperations {
  signIn(email: string, password: string): Promise<AccountSignIn>;
  signInGoogle(): Promise<AccountSignIn>;
  signInTwitter(): Promise<AccountSignIn>;
  sendEmailVerification(user: AccountUser): Promise<void>;
}

/** Removing an account a provider sign-in has just created (`DeleteAccountService`). */
export interface FirebaseAccountRemover {
  deleteAccountFromFirebaseOnly(): Promise<boolean>;
}

export interface SignInViewModelDeps extends CredentialsDeps {
  signInService: SignInOperations;
  deleteAccountService: FirebaseAccountRemover;
}

export const noAccountYetNotice = 'We noticed you do not have an account yet. Please sign up here.';

/**
 * The sign-in screen's flows. A verified sign-in hands over to the landing; an unverified e-mail
 * sign-in stays with the verification notice; a Google or Twitter sign-in that has just created
 * the Firebase account means the user never signed up, so that account is removed again and the
 * user is sent to the sign-up screen.
 */
export class SignInViewModel extends CredentialsViewModel<SignInViewModelDeps> {
  goToResetPasswordView(): void {
    Navigation.push(Routes.reset_password_view);
  }

  signInWithEmail(): Promise<void> {
    return runAccountFlow(this._deps, async () => {
      const result = await this._deps.signInService.signIn(this.user.email, this.user.password);
      const user = result.user;
      if (user.emailVerified) {
        this.logInfo('The user has successfully signed in.');
        this._globalViewModel.memberUID = user.uid;
        Navigation.clearAndShow(Routes.landing_view);
      } else {
        // The user stays signed in, unverified; only RESEND sends another e-mail.
        this.logInfo(unverifiedLogLine);
        this._showVerificationNotice(user);
      }
    });
  }

  signInWithGoogle(): Promise<void> {
    return this._signInWithProvider(
      () => this._deps.signInService.signInGoogle(),
      () => Navigation.clearAndShow(Routes.landing_view),
    );
  }

  signInWithTwitter(): Promise<void> {
    return this._signInWithProvider(
      () => this._deps.signInService.signInTwitter(),
      (user) => this._landOrAskForVerification(user),
    );
  }

  /** Removes the Firebase account a provider sign-in has just created and sends the user to sign up. */
  async signOutAndSignUpFirst(): Promise<void> {
    try {
      await this._deps.deleteAccountService.deleteAccountFromFirebaseOnly();
      this.logInfo("The user's account has been deleted from Firebase.");
      this.logInfo("The user's signed in without signing up first, redirecting to sign up page.");
      Navigation.clearAndShow(Routes.sign_up_view);
      this._deps.notices.showInfo(noAccountYetNotice);
    } catch (error) {
      // The new Firebase account then stays signed in.
      this._deps.notices.showError(failureNoticeText(error));
    }
  }

  /**
   * A provider sign-in: one that has just created the Firebase account is undone and sent to sign
   * up; an existing account is recorded as the member, then `onSignedIn`.
   */
  private _signInWithProvider(
    signIn: () => Promise<AccountSignIn>,
    onSignedIn: (user: AccountUser) => void,
  ): Promise<void> {
    return runAccountFlow(this._deps, async () => {
      const result = await signIn();
      if (!result.user) return;
      if (this._isNewUser(result)) {
        await this.signOutAndSignUpFirst();
        return;
      }
      this.logInfo('The user has successfully signed in.');
      this._globalViewModel.memberUID = result.user.uid;
      onSignedIn(result.user);
    });
  }

  private _isNewUser(result: AccountSignIn): boolean {
    const isNew = result.isNewUser;
    if (isNew === undefined) {
      // Firebase always reports it after a credential sign-in; without it nothing can be decided.
      this.logError('The sign-in result carries no additional user information.');
      throw new Error(genericFailureMessage());
    }
    return isNew;
  }
}
