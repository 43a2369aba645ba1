import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import type { SignedInAccount, SignInMethod } from '../../services/auth/CurrentAccountService';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { SignOutOperation } from '../password/ResetPasswordViewModel';
import type { SessionPreferences } from './SessionPreferences';

export interface SettingsViewModelDeps {
  signOutService: SignOutOperation;
  preferences: SessionPreferences;
  /** Who is signed in now (`CurrentAccountService`); without it, no account is shown. */
  currentAccount?: () => SignedInAccount | null;
}

/** The signed-in account as the settings show it: a name line and how the member signs in. */
export interface AccountDescription {
  title: string;
  subtitle: string;
}

const methodNames: Record<SignInMethod, string | undefined> = {
  password: undefined,
  google: 'Google',
  twitter: 'Twitter',
  other: undefined,
};

/**
 * The e-mail address where the account has one, else the provider's account name, else the
 * provider's name; and the way of signing in below it.
 */
function describeAccount(account: SignedInAccount): AccountDescription {
  const provider = methodNames[account.method];
  const title = account.email || account.displayName || `${provider ?? 'Your'} account`;
  const subtitle = provider
    ? `Signed in with ${provider}`
    : account.method === 'password'
      ? 'Signed in with e-mail and password'
      : 'Signed in';
  return { title, subtitle };
}

/**
 * The settings screen: the three session preferences (read from the store whenever the screen
 * draws, and followed, so a change made on a session-time screen shows on return), the account
 * actions and the information pages.
 */
export class SettingsViewModel extends LogMixin(ChangeNotifier) {
  /** True while signing out: the list is covered and blocked. */
  loading = false;
  /** False until the preference store has been loaded. */
  ready = false;
  private readonly _deps: SettingsViewModelDeps;

  constructor(deps: SettingsViewModelDeps) {
    super();
    this._deps = deps;
    this.follow(deps.preferences);
  }

  /** The signed-in account, as the Account section shows it; undefined when nobody is. */
  get account(): AccountDescription | undefined {
    const account = this._deps.currentAccount?.();
    return account ? describeAccount(account) : undefined;
  }

  get countUp(): boolean {
    return this._deps.preferences.getCountUpSetting();
  }

  get defaultIndex(): number {
    return this._deps.preferences.getDefaultSessionTimeSetting();
  }

  get maxIndex(): number {
    return this._deps.preferences.getMaxSessionTimeSetting();
  }

  /**
   * The line the settings show when the default session time is longer than the maximum (a
   * session estimated at the default would be stopped before its estimate); empty otherwise.
   */
  get sessionTimesConflict(): string {
    if (this.defaultIndex <= this.maxIndex) return '';
    return 'Your default session time is longer than your max. session time: sessions stop at the maximum. Change either one above.';
  }

  /** Loads the preference store if need be; the preferences can be read afterwards. */
  async initialize(): Promise<void> {
    await this._deps.preferences.load();
    this.ready = true;
    this.notifyListeners();
  }

  /** Whether a running session keeps the screen on. */
  get keepScreenOn(): boolean {
    return this._deps.preferences.getKeepScreenOnSetting();
  }

  setKeepScreenOn(value: boolean): void {
    this._deps.preferences.setKeepScreenOnSetting(value);
  }

  setCountUp(value: boolean): void {
    this._deps.preferences.setCountUpSetting(value);
  }

  goToDefaultSessionTime(): void {
    Navigation.push(Routes.default_session_time_view);
  }

  goToMaxSessionTime(): void {
    Navigation.push(Routes.max_session_time_view);
  }

  /** The diary's export and import. */
  goToDiaryFile(): void {
    Navigation.push(Routes.diary_file_view);
  }

  goToPrivacyStatement(): void {
    Navigation.push(Routes.privacy_view);
  }

  goToTermsAndConditions(): void {
    Navigation.push(Routes.terms_view);
  }

  /** The licence page: the libraries the app ships, with the app's name and version. */
  showLicensePage(): void {
    Navigation.push(Routes.license_view);
  }

  goToBibliography(): void {
    Navigation.push(Routes.bibliography_view);
  }

  goToAbout(): void {
    Navigation.push(Routes.about_view);
  }

  goToDeleteAccount(): void {
    Navigation.push(Routes.delete_account_view);
  }

  goToChangePassword(): void {
    Navigation.push(Routes.change_password_view);
  }

  /**
   * Signs out and hands over to the landing (which then shows the welcome screen). A refusal or a
   * failure leaves the member here; a failure is only logged.
   */
  async signOut(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const signedOut = await this._deps.signOutService.signOut();
      if (signedOut) {
        this.logInfo('The user has been signed out.');
        Navigation.clearAndShow(Routes.landing_view);
      }
    } catch (error) {
      this.logError(error);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
