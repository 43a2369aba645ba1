/*
 * Connects the view models to the app's static handlers, database and Firebase Authentication. The
 * small adapters near the top forward each call to a handler when it is made, and the view models
 * built here share them. Each `create` function returns a new view model, with new services around
 * the `Auth` that `firebaseAuth()` returns where it needs them. The application-wide models are
 * not made here: the caller passes them in, and must pass the same ones each time for screens to
 * share their state.
 */
import type { UserCredential } from 'firebase/auth';
import { getAdditionalUserInfo, onAuthStateChanged } from 'firebase/auth';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { InAppNotificationHandler } from '../../handlers/InAppNotificationHandler';
import { SettingsHandler } from '../../handlers/SettingsHandler';
import { firebaseAuth } from '../../platform/firebase/FirebaseSetup';
import { DeleteAccountService } from '../../services/account/DeleteAccountService';
import { AuthService } from '../../services/auth/AuthService';
import { ChangePasswordService } from '../../services/password/ChangePasswordService';
import { ResetPasswordService } from '../../services/password/ResetPasswordService';
import { SignInService } from '../../services/sign_in/SignInService';
import { SignOutService } from '../../services/sign_out/SignOutService';
import { SignUpService } from '../../services/sign_up/SignUpService';
import { DeleteAccountViewModel } from '../account/DeleteAccountViewModel';
import type { GlobalSessionViewModel } from '../global/GlobalSessionViewModel';
import type { GlobalViewModel } from '../global/GlobalViewModel';
import { activeSessionHolder, LandingViewModel } from '../landing/LandingViewModel';
import { ChangePasswordViewModel } from '../password/ChangePasswordViewModel';
import { ResetPasswordViewModel } from '../password/ResetPasswordViewModel';
import type { SessionTimeKind } from '../settings/SessionTimeViewModel';
import { SessionTimeViewModel } from '../settings/SessionTimeViewModel';
import type { SessionPreferences } from '../settings/SettingsViewModel';
import { SettingsViewModel } from '../settings/SettingsViewModel';
import { SignInViewModel } from '../sign_in/SignInViewModel';
import { SignUpViewModel } from '../sign_up/SignUpViewModel';
import type { Notices } from './AccountFlow';
import { AuthViewModel } from './AuthViewModel';

/**
 * Builds the view models of the landing, account and settings screens with what they use in the
 * running app: their own services on the default application's Firebase Authentication, the
 * in-app notices, the session store and the preferences. Screens call these; tests construct the
 * view models with doubles instead.
 */

export const inAppNotices: Notices = {
  // The arrow functions keep `InAppNotificationHandler` as the receiver of the call; handing over
  // its bare methods would lose their `this`.
  showError: (message) => InAppNotificationHandler.showError(message),
  showInfo: (message) => InAppNotificationHandler.showInfo(message),
  showInfoWithAction: (message, action) =>
    InAppNotificationHandler.showInfoWithAction(message, action),
};

/** Takes the focus from the text field that has it, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  // `activeElement` can be null, and it is typed as a plain `Element`, which has no `blur`; the
  // check covers both. With no field focused it is usually the body, and nothing visible happens.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Whether a provider sign-in created the Firebase account, as Firebase reports it. */
export function isNewUser(result: UserCredential): boolean | undefined {
  // Firebase returns null when it has no additional information, and the result is then undefined.
  // Treat that as "not known" rather than as an existing account.
  return getAdditionalUserInfo(result)?.isNewUser;
}

/** The preferences of `SettingsHandler`, loaded on first need. */
export const sessionPreferences: SessionPreferences = {
  load: () => SettingsHandler.prefs,
  getCountUpSetting: () => SettingsHandler.getCountUpSetting(),
  setCountUpSetting: (value) => SettingsHandler.setCountUpSetting(value),
  getDefaultSessionTimeSetting: () => SettingsHandler.getDefaultSessionTimeSetting(),
  // The position is passed on as given, with no range check at this point.
  setDefaultSessionTimeSetting: (position) =>
    SettingsHandler.setDefaultSessionTimeSetting(position),
  getMaxSessionTimeSetting: () => SettingsHandler.getMaxSessionTimeSetting(),
  setMaxSessionTimeSetting: (position) => SettingsHandler.setMaxSessionTimeSetting(position),
};

/** Labels of the session-time option table, by position. */
export function sessionTimeLabel(position: number): string {
  // A position outside the table gives an empty string instead of an error: -1, or 12 in a table
  // of 12 options, finds no entry.
  return SettingsHandler.sessionTimeOptions[position]?.label ?? '';
}

/**
 * Keeps the table's order, so entry 3 of the result is the same text as `sessionTimeLabel(3)`.
 * Callers get a new array each time and may change it without touching the table.
 */
export function sessionTimeLabels(): string[] {
  return SettingsHandler.sessionTimeOptions.map((option) => option.label);
}

export function createLandingViewModel(
  globalViewModel: GlobalViewModel,
  sessionModel: GlobalSessionViewModel,
): LandingViewModel {
  return new LandingViewModel(globalViewModel, activeSessionHolder(sessionModel), {
    sessionStore: {
      // The controller is looked up on each query, so building the landing view model does not
      // touch the database.
      getActiveSessionByMemberUID: (uid) =>
        MainDatabaseController.instance.sessionDatabaseController.getActiveSessionByMemberUID(uid),
    },
    // Firebase is asked for its `Auth` when the subscription starts, not when the view model is
    // built. The arrow returns Firebase's unsubscribe function, which the subscriber has to call
    // to stop the callbacks; `onUser` receives null while nobody is signed in.
    subscribeToAuthState: (onUser) => onAuthStateChanged(firebaseAuth(), onUser),
  });
}

export function createSignUpViewModel(globalViewModel: GlobalViewModel): SignUpViewModel {
  // Read once and given to both services, so signing up and signing in act on the same `Auth`, and
  // with it on the same current user.
  const auth = firebaseAuth();
  return new SignUpViewModel(globalViewModel, {
    signUpService: new SignUpService(auth),
    signInService: new SignInService(auth),
    notices: inAppNotices,
    dismissKeyboard,
  });
}

export function createSignInViewModel(globalViewModel: GlobalViewModel): SignInViewModel {
  const auth = firebaseAuth();
  return new SignInViewModel(globalViewModel, {
    signInService: new SignInService(auth),
    deleteAccountService: new DeleteAccountService(auth),
    notices: inAppNotices,
    dismissKeyboard,
    isNewUser,
  });
}

export function createResetPasswordViewModel(): ResetPasswordViewModel {
  const auth = firebaseAuth();
  return new ResetPasswordViewModel({
    resetPasswordService: new ResetPasswordService(auth),
    signOutService: new SignOutService(auth),
    notices: inAppNotices,
    dismissKeyboard,
  });
}

export function createChangePasswordViewModel(): ChangePasswordViewModel {
  const auth = firebaseAuth();
  return new ChangePasswordViewModel({
    changePasswordService: new ChangePasswordService(auth),
    signOutService: new SignOutService(auth),
    notices: inAppNotices,
    dismissKeyboard,
  });
}

/**
 * `resultId` is the id of the ticket that the opening flow waits on, taken from the navigation
 * arguments; `DeleteAccountViewModel` opens such a ticket and sends its id with the push. It must
 * arrive here unchanged, or the waiting flow does not get this screen's answer.
 */
export function createAuthViewModel(resultId: string | undefined): AuthViewModel {
  return new AuthViewModel(resultId, {
    authService: new AuthService(firebaseAuth()),
    notices: inAppNotices,
    dismissKeyboard,
  });
}

/**
 * No `AuthService` is passed: the credentials are confirmed on the re-authentication screen, whose
 * view model has its own, and only the outcome comes back through the ticket.
 */
export function createDeleteAccountViewModel(): DeleteAccountViewModel {
  return new DeleteAccountViewModel({
    deleteAccountService: new DeleteAccountService(firebaseAuth()),
    notices: inAppNotices,
    dismissKeyboard,
  });
}

/**
 * Shares `sessionPreferences` with the session-time view models below, so a time chosen there is
 * written through the same object that the settings read from.
 */
export function createSettingsViewModel(): SettingsViewModel {
  return new SettingsViewModel({
    signOutService: new SignOutService(firebaseAuth()),
    preferences: sessionPreferences,
  });
}

/**
 * `kind` tells the view model which of the two stored times it edits, `'default'` or `'max'`; no
 * service is needed, as it works on the preferences alone.
 */
export function createSessionTimeViewModel(kind: SessionTimeKind): SessionTimeViewModel {
  return new SessionTimeViewModel(kind, sessionPreferences);
}
