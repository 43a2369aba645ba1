import type { InsightsDatabaseController } from '../../data/database/controllers/InsightsDatabaseController';
import type { MainDatabaseController } from '../../data/database/controllers/MainDatabaseController';
import type { TimerClock } from '../platform/clock/TimerClock';
import type { PlatformFacilities } from '../platform/Platform';
import type { ServiceFactory } from '../services/ServiceFactory';
import type { BackgroundWork } from '../utils/async/BackgroundWork';
import { DeleteAccountViewModel } from './account/DeleteAccountViewModel';
import type { Notices } from './auth/AccountFlow';
import { AuthViewModel } from './auth/AuthViewModel';
import { DesignViewModel } from './design/DesignViewModel';
import { DiaryDetailViewModel } from './diary/DiaryDetailViewModel';
import { DiaryListViewModel } from './diary/DiaryListViewModel';
import { DiaryViewModel } from './diary/DiaryViewModel';
import type { InsightsViewModel } from './diary/InsightsViewModel';
import type { SessionFormViewModel } from './diary/SessionFormViewModel';
import { FavouritesModel } from './global/FavouritesModel';
import { GlobalModels } from './global/GlobalModels';
import { SessionSyncStep } from './global/SessionSyncStep';
import { AboutViewModel } from './info/AboutViewModel';
import type { LicenseSource } from './info/LicenseViewModel';
import { defaultLicenseSource, LicenseViewModel } from './info/LicenseViewModel';
import { IntroViewModel } from './intro/IntroViewModel';
import { LandingViewModel } from './landing/LandingViewModel';
import type { ConnectionEvents } from './main/ConnectionStateModel';
import { ConnectionStateModel } from './main/ConnectionStateModel';
import type { CatalogueSyncTime } from './main/MainViewModel';
import { MainViewModel } from './main/MainViewModel';
import { ChangePasswordViewModel } from './password/ChangePasswordViewModel';
import { ResetPasswordViewModel } from './password/ResetPasswordViewModel';
import { SessionActiveDetailViewModel } from './session/SessionActiveDetailViewModel';
import { SessionActiveViewModel } from './session/SessionActiveViewModel';
import { SessionEndViewModel } from './session/SessionEndViewModel';
import type { SessionNotifier } from './session/SessionNotifier';
import { SessionSetupTimeViewModel } from './session/SessionSetupTimeViewModel';
import type { SetupStart } from './session/SessionSetupViewModel';
import { SessionSetupViewModel } from './session/SessionSetupViewModel';
import type { DiaryFileViewModel } from './settings/DiaryFileViewModel';
import type { SessionPreferences } from './settings/SessionPreferences';
import type { SessionTimeKind } from './settings/SessionTimeViewModel';
import { SessionTimeViewModel } from './settings/SessionTimeViewModel';
import { SettingsViewModel } from './settings/SettingsViewModel';
import { SignInViewModel } from './sign_in/SignInViewModel';
import { SignUpViewModel } from './sign_up/SignUpViewModel';
import type { ToolSearchViewModel } from './tool/ToolSearchViewModel';
import { ToolsDetailViewModel, ToolsViewModel } from './tool/ToolsViewModel';
import { YoutubePlayerWrapperState } from './tool/YoutubePlayerWrapperState';
import { WelcomeViewModel } from './welcome/WelcomeViewModel';

/** The long-lived objects the screens' view models are built on. */
export interface ViewModelSingletons {
  /** The platform of this run (keyboard, URL opener, ...). */
  platform: PlatformFacilities;
  /** Makes each view model's own services. */
  services: ServiceFactory;
  /** The database (opened on its first query). */
  database: MainDatabaseController;
  /** Whether the device has a link (`ConnectivityHandler`); the tool videos ask it. */
  connectivity: ConnectionEvents;
  /** The preference store (`SettingsHandler`). */
  preferences: SessionPreferences & CatalogueSyncTime;
  /** The in-app notices (`InAppNotificationHandler`). */
  notices: Notices;
  /** The session's system notifications (`NotificationHandler`). */
  notifier: SessionNotifier & { requestPermission(): Promise<boolean> };
  /** The session timer's clock; the browser's by default. */
  timerClock?: TimerClock;
  /** The two application-wide models; by default a pair on `database` and `preferences`. */
  globalModels?: GlobalModels;
  /** Where the licence page reads the list the build wrote; the served file by default. */
  licenseSource?: LicenseSource;
  /** Told of the main shell's synchronisations, for work that waits until they are done. */
  backgroundWork?: BackgroundWork;
}

/**
 * The one place where screens' view models are built. Start-up makes one factory with the
 * singletons of the run and offers it to every screen (`useViewModelFactory`); a screen builds its
 * view model once, when it is created: `useState(() => factory.createXViewModel(...))`. Every
 * view model gets new services of its own and shares the singletons; a test builds the same
 * view models on the in-memory platform.
 */
export class ViewModelFactory {
  readonly globalModels: GlobalModels;
  /** The session preferences, followed by the screens that show them. */
  readonly preferences: SessionPreferences & CatalogueSyncTime;
  private readonly _singletons: ViewModelSingletons;
  private _insights: Promise<InsightsDatabaseController> | undefined;
  private _favourites: FavouritesModel | undefined;
  private _favouritesPass: Promise<void> = Promise.resolve();

  constructor(singletons: ViewModelSingletons) {
    this._singletons = singletons;
    this.globalModels =
      singletons.globalModels ??
      new GlobalModels({ database: singletons.database, preferences: singletons.preferences });
    this.preferences = singletons.preferences;
  }

  /** The signed-in member's favourite tools, shared by the screens that show them. */
  get favourites(): FavouritesModel {
    this._favourites ??= new FavouritesModel(
      this.globalModels.globalViewModel,
      () => this._singletons.database.favouriteDatabaseController,
      this._singletons.notices,
      // A star's tap is sent at once when the device is online; offline, the next pass sends it.
      // Its failure is logged; the scheduler's next pass sends the change.
      () => void this.synchronizeFavourites().catch(() => undefined),
    );
    return this._favourites;
  }

  /**
   * One favourites pass after the one under way, if any: two passes side by side could let the
   * older of two lists reach the backend last. Fails when the pass fails (the scheduler's step
   * retries it).
   */
  synchronizeFavourites(): Promise<void> {
    const models = this.globalModels;
    const service = this._services.favouritesService(
      () => models.globalViewModel.memberUID,
      () => this.favourites.load(),
    );
    const pass = this._favouritesPass.then(service.pass);
    // The next pass waits for this one however it ends: a failed pass must not skip the later ones.
    this._favouritesPass = pass.catch(() => undefined);
    return pass;
  }

  createLandingViewModel(): LandingViewModel {
    const models = this.globalModels;
    const authState = this._services.authStateService();
    const database = this._singletons.database;
    return new LandingViewModel(models.globalViewModel, models.globalSessionViewModel, {
      sessionStore: {
        getActiveSessionByMemberUID: (uid) =>
          database.sessionDatabaseController.getActiveSessionByMemberUID(uid),
        getSessionDraft: (rowId) => database.sessionDatabaseController.getSessionDraft(rowId),
      },
      subscribeToAuthState: (onUser) => authState.subscribe(onUser),
    });
  }

  createDesignViewModel(): DesignViewModel {
    return new DesignViewModel({
      requestNotificationPermission: () => this._notifier.requestPermission(),
    });
  }

  /** `start`: the tool a flow opened from a tool's page begins with. */
  createSessionSetupViewModel(start?: SetupStart): SessionSetupViewModel {
    const models = this.globalModels;
    return new SessionSetupViewModel(
      models.globalViewModel,
      models.globalSessionViewModel,
      {
        member: models.globalViewModel,
        dismissKeyboard: this._flow().dismissKeyboard,
        maxSessionTimePosition: () => this.preferences.getMaxSessionTimeSetting(),
        notices: this._singletons.notices,
        favourites: this.favourites,
        usedTools: () => models.globalSessionViewModel.sessions,
      },
      start,
    );
  }

  /** One per time page of the set-up flow (its warning shows once per page). */
  createSessionSetupTimeViewModel(): SessionSetupTimeViewModel {
    const { globalViewModel, globalSessionViewModel } = this.globalModels;
    return new SessionSetupTimeViewModel({
      preferences: this.preferences,
      session: globalSessionViewModel,
      notices: this._singletons.notices,
      toolDuration: async (toolId) => {
        const uid = globalViewModel.memberUID;
        return uid ? (await this._insightsStore()).getToolDuration(uid, toolId) : null;
      },
    });
  }

  createSessionActiveDetailViewModel(): SessionActiveDetailViewModel {
    return new SessionActiveDetailViewModel(this.globalModels.globalSessionViewModel);
  }

  /** One per active-session screen; its timer pages build their timers through it. */
  createSessionActiveViewModel(): SessionActiveViewModel {
    return new SessionActiveViewModel(this.globalModels.globalSessionViewModel, {
      notifier: this._notifier,
      notices: this._singletons.notices,
      preferences: this.preferences,
      clock: this._singletons.timerClock,
      wakeLock: this._singletons.platform.wakeLock,
    });
  }

  createSessionEndViewModel(): SessionEndViewModel {
    const models = this.globalModels;
    return new SessionEndViewModel(models.globalViewModel, models.globalSessionViewModel, {
      notices: this._singletons.notices,
      dismissKeyboard: this._flow().dismissKeyboard,
      notifier: this._notifier,
    });
  }

  createWelcomeViewModel(): WelcomeViewModel {
    return new WelcomeViewModel();
  }

  createIntroViewModel(): IntroViewModel {
    return new IntroViewModel();
  }

  createMainViewModel(): MainViewModel {
    const models = this.globalModels;
    return new MainViewModel(models.globalViewModel, models.globalSessionViewModel, {
      toolService: this._services.toolService(),
      phaseService: this._services.phaseService(),
      sessionService: this._services.sessionService(),
      syncTime: this.preferences,
      sync: this._services.syncScheduler,
      ...(this._singletons.backgroundWork
        ? { backgroundWork: this._singletons.backgroundWork }
        : {}),
    });
  }

  /**
   * The sessions' step of every synchronisation pass, on a session service of its own; the
   * composition root adds it to the scheduler first.
   */
  createSessionSyncStep(): SessionSyncStep {
    const models = this.globalModels;
    return new SessionSyncStep({
      sessionService: this._services.sessionService(),
      sessions: models.globalSessionViewModel,
      member: models.globalViewModel,
      notices: this._singletons.notices,
    });
  }

  /** The main shell's offline indication. */
  createConnectionStateModel(): ConnectionStateModel {
    return new ConnectionStateModel(this._singletons.connectivity);
  }

  /** The Tools tab's entries, made from the catalogue model and remade when it reloads. */
  createToolsViewModel(): ToolsViewModel {
    return new ToolsViewModel(this.globalModels.globalViewModel, {
      notices: this._singletons.notices,
    });
  }

  /**
   * The Tools tab's search. Its code is loaded with the tab, after the tab's first frame, and never
   * on the app's first path.
   */
  async loadToolSearchViewModel(): Promise<ToolSearchViewModel> {
    const { ToolSearchViewModel } = await import('./tool/ToolSearchViewModel');
    return new ToolSearchViewModel(this.globalModels.globalViewModel);
  }

  /** The tool pages, one per tool of the catalogue model. */
  createToolsDetailViewModel(): ToolsDetailViewModel {
    return new ToolsDetailViewModel(this.globalModels.globalViewModel, this.favourites);
  }

  /** The Diary tab: the statistics of the session model, with the catalogue's tool names. */
  createDiaryViewModel(): DiaryViewModel {
    const models = this.globalModels;
    return new DiaryViewModel(models.globalSessionViewModel, models.globalViewModel);
  }

  /** The diary's session pages and their deletion, which writes to the session store. */
  createDiaryDetailViewModel(): DiaryDetailViewModel {
    const models = this.globalModels;
    const database = this._singletons.database;
    return new DiaryDetailViewModel(
      models.globalSessionViewModel,
      models.globalViewModel,
      () => database.sessionDatabaseController,
      { notices: this._singletons.notices, hold: this._services.deletionHold },
    );
  }

  /** The state of one tool video element, made when the element appears. */
  createYoutubePlayerWrapperState(
    contentUrl: string | null | undefined,
  ): YoutubePlayerWrapperState {
    return new YoutubePlayerWrapperState(contentUrl, this._singletons.connectivity);
  }

  /**
   * The diary's export and import. Its code, the CSV library among it, is loaded here, when its
   * screen asks, and never on the app's first path.
   */
  async loadDiaryFileViewModel(): Promise<DiaryFileViewModel> {
    const { DiaryFileViewModel } = await import('./settings/DiaryFileViewModel');
    const models = this.globalModels;
    const { database, platform, notices } = this._singletons;
    return new DiaryFileViewModel({
      member: models.globalViewModel,
      catalogue: models.globalViewModel,
      sessions: models.globalSessionViewModel,
      store: () => database.sessionDatabaseController,
      sharer: platform.fileSharer,
      synchronize: async () => {
        await this._services.sessionService().synchronizeSessionsAPI();
      },
      notices,
    });
  }

  /**
   * The insights' queries on the app's database, loaded with the first screen that asks for them
   * (the time page or the insights), so the start path carries none of their code.
   */
  private _insightsStore(): Promise<InsightsDatabaseController> {
    this._insights ??= import('../../data/database/controllers/InsightsDatabaseController').then(
      ({ InsightsDatabaseController }) =>
        new InsightsDatabaseController(() => this._singletons.database.db),
    );
    return this._insights;
  }

  /**
   * The Diary tab's insights. Their code is loaded here, when the member opens them, and never on
   * the app's first path; `openToolSessions` shows the list of one tool's sessions.
   */
  async loadInsightsViewModel(
    openToolSessions: (toolId: number) => void,
  ): Promise<InsightsViewModel> {
    const [{ InsightsViewModel }, store] = await Promise.all([
      import('./diary/InsightsViewModel'),
      this._insightsStore(),
    ]);
    return new InsightsViewModel({
      member: this.globalModels.globalViewModel,
      store: () => store,
      now: () => new Date(),
      openToolSessions,
    });
  }

  /** The Diary tab's list of sessions. */
  createDiaryListViewModel(): DiaryListViewModel {
    const models = this.globalModels;
    return new DiaryListViewModel(models.globalSessionViewModel, models.globalViewModel);
  }

  /**
   * The editor of the finished session with this row id, or (null) the form adding one by hand.
   * Loaded when its screen asks: the date parsing it brings is not on the app's first path.
   */
  async loadSessionFormViewModel(rowId: number | null): Promise<SessionFormViewModel> {
    const { SessionFormViewModel } = await import('./diary/SessionFormViewModel');
    const models = this.globalModels;
    const database = this._singletons.database;
    return new SessionFormViewModel(
      {
        sessions: models.globalSessionViewModel,
        catalogue: models.globalViewModel,
        store: () => database.sessionDatabaseController,
        maxSessionTimePosition: () => this.preferences.getMaxSessionTimeSetting(),
      },
      rowId,
    );
  }

  createSignUpViewModel(): SignUpViewModel {
    return new SignUpViewModel(this.globalModels.globalViewModel, {
      signUpService: this._services.signUpService(),
      signInService: this._services.signInService(),
      ...this._flow(),
    });
  }

  createSignInViewModel(): SignInViewModel {
    return new SignInViewModel(this.globalModels.globalViewModel, {
      signInService: this._services.signInService(),
      deleteAccountService: this._services.deleteAccountService(),
      ...this._flow(),
    });
  }

  createResetPasswordViewModel(): ResetPasswordViewModel {
    return new ResetPasswordViewModel({
      resetPasswordService: this._services.resetPasswordService(),
      signOutService: this._services.signOutService(),
      ...this._flow(),
    });
  }

  createChangePasswordViewModel(): ChangePasswordViewModel {
    return new ChangePasswordViewModel({
      changePasswordService: this._services.changePasswordService(),
      signOutService: this._services.signOutService(),
      ...this._flow(),
    });
  }

  /** `resultId`: the ticket of the flow that opened the re-authentication screen. */
  createAuthViewModel(resultId: string | undefined): AuthViewModel {
    return new AuthViewModel(resultId, {
      authService: this._services.authService(),
      ...this._flow(),
    });
  }

  createDeleteAccountViewModel(): DeleteAccountViewModel {
    return new DeleteAccountViewModel({
      deleteAccountService: this._services.deleteAccountService(),
      ...this._flow(),
    });
  }

  createSettingsViewModel(): SettingsViewModel {
    const currentAccountService = this._services.currentAccountService();
    return new SettingsViewModel({
      signOutService: this._services.signOutService(),
      preferences: this.preferences,
      currentAccount: () => currentAccountService.currentAccount(),
    });
  }

  createSessionTimeViewModel(kind: SessionTimeKind): SessionTimeViewModel {
    return new SessionTimeViewModel(kind, this.preferences);
  }

  createAboutViewModel(): AboutViewModel {
    return new AboutViewModel(this._singletons.platform.urlOpener);
  }

  createLicenseViewModel(): LicenseViewModel {
    return new LicenseViewModel(this._singletons.licenseSource ?? defaultLicenseSource);
  }

  private get _notifier(): SessionNotifier & { requestPermission(): Promise<boolean> } {
    return this._singletons.notifier;
  }

  private get _services(): ServiceFactory {
    return this._singletons.services;
  }

  /** What every account flow uses: the notices, and the keyboard it closes first. */
  private _flow(): { notices: Notices; dismissKeyboard: () => void } {
    const { notices, platform } = this._singletons;
    return { notices, dismissKeyboard: () => platform.keyboard.dismiss() };
  }
}
