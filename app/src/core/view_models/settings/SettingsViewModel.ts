import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { SignOutOperation } from '../password/ResetPasswordViewModel';

/** The three session preferences as the settings screens read and write them (`SettingsHandler`). */
export interface SessionPreferences {
  /** Makes sure the preference store is loaded; the getters answer synchronously afterwards. */
  load(): Promise<unknown>;
  getCountUpSetting(): boolean;
  setCountUpSetting(value: boolean): void;
  getDefaultSessionTimeSetting(): number;
  setDefaultSessionTimeSetting(position: number): void;
  getMaxSessionTimeSetting(): number;
  setMaxSessionTimeSetting(position: number): void;
}

export interface SettingsViewModelDeps {
  signOutService: SignOutOperation;
  preferences: SessionPreferences;
}

/**
 * The settings screen: the three session preferences (read when the screen is created, and again
 * when a session-time screen closes), the account actions and the information pages.
 */
export class SettingsViewModel extends LogMixin(ChangeNotifier) {
  countUp = false;
  defaultIndex = 2;
  maxIndex = 6;
  /** True while signing out: the list is covered and blocked. */
  loading = false;
  /** False until the preference store has been loaded and read. */
  ready = false;
  private readonly _deps: SettingsViewModelDeps;
  private _openedTimeScreen: 'default' | 'max' | undefined;

  constructor(deps: SettingsViewModelDeps) {
    super();
    this._deps = deps;
  }

  /** Loads the preference store if need be and reads the three preferences. */
  async initialize(): Promise<void> {
    await this._deps.preferences.load();
    const preferences = this._deps.preferences;
    this.countUp = preferences.getCountUpSetting();
    this.defaultIndex = preferences.getDefaultSessionTimeSetting();
    this.maxIndex = preferences.getMaxSessionTimeSetting();
    this.ready = true;
    this.notifyListeners();
  }

  setCountUp(value: boolean): void {
    this.countUp = value;
    this._deps.preferences.setCountUpSetting(value);
    this.notifyListeners();
  }

  /** Called when the default-session-time screen has closed. */
  reloadDefaultIndex(): void {
    this.defaultIndex = this._deps.preferences.getDefaultSessionTimeSetting();
    this.notifyListeners();
  }

  /** Called when the max-session-time screen has closed. */
  reloadMaxIndex(): void {
    this.maxIndex = this._deps.preferences.getMaxSessionTimeSetting();
    this.notifyListeners();
  }

  goToDefaultSessionTime(): void {
    this._openedTimeScreen = 'default';
    Navigation.push(Routes.default_session_time_view);
  }

  goToMaxSessionTime(): void {
    this._openedTimeScreen = 'max';
    Navigation.push(Routes.max_session_time_view);
  }

  /**
   * The settings screen is shown again: when a session-time screen was open above it, the
   * preference that screen chose is read again.
   */
  onShownAgain(): void {
    const opened = this._openedTimeScreen;
    this._openedTimeScreen = undefined;
    if (opened === 'default') this.reloadDefaultIndex();
    else if (opened === 'max') this.reloadMaxIndex();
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
