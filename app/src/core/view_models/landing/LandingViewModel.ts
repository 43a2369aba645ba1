import type { SessionDraft } from '../../../data/database/controllers/SessionDatabaseController';
import type { SessionModel } from '../../../data/models/SessionModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import type { AccountUser } from '../../services/AccountUser';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { GlobalSessionViewModel } from '../global/GlobalSessionViewModel';
import type { GlobalViewModel } from '../global/GlobalViewModel';
import type { SessionEndArgs } from '../session/SessionActiveViewModel';

/** The member's running session as the session store finds it. */
export interface ActiveSessionStore {
  getActiveSessionByMemberUID(uid: string): Promise<SessionModel | null | undefined>;
  /** The end screen's stored state of the running session, or null. */
  getSessionDraft(rowId: number): Promise<SessionDraft | null>;
}

/** What the landing found: no running session, one running, or one its member had stopped. */
export type ResumedSession = false | 'running' | 'stopped' | 'stopped by the maximum';

/** The part of the session model the landing reads and sets (`GlobalSessionViewModel`). */
export type ActiveSessionHolder = Pick<
  GlobalSessionViewModel,
  'activeSession' | 'setActiveSession'
>;

/**
 * Subscribes to the authentication state: `onUser` receives the current user (or null) right away
 * and again at every sign-in and sign-out. Returns the unsubscribe function.
 */
export type AuthStateSubscriber = (onUser: (user: AccountUser | null) => void) => () => void;

export interface LandingViewModelDeps {
  sessionStore: ActiveSessionStore;
  subscribeToAuthState: AuthStateSubscriber;
}

/**
 * Decides, on the first authentication state it receives, where the member goes: the welcome
 * screen, the intro after a sign-up, back into a running session, or the main shell. Every move
 * clears the navigation history, so the landing never stays below another screen.
 */
export class LandingViewModel extends LogMixin(Object) {
  private readonly _deps: LandingViewModelDeps;
  private _decided = false;

  constructor(
    private readonly _globalViewModel: GlobalViewModel,
    private readonly _sessionModel: ActiveSessionHolder,
    deps: LandingViewModelDeps,
  ) {
    super();
    this._deps = deps;
  }

  goToWelcomeView(): void {
    Navigation.clearAndShow(Routes.welcome_view);
  }

  goToIntroView(): void {
    Navigation.clearAndShow(Routes.intro_view);
  }

  goToMainView(): void {
    Navigation.clearAndShow(Routes.main_view);
  }

  /**
   * Back into the running session; a stopped one opens on its end screen, above the timer, which
   * says so again when the maximum session time made the stop.
   */
  goToActiveSession(resumed: ResumedSession = 'running'): void {
    Navigation.clearAndShow(Routes.session_active_view);
    if (resumed === 'running' || resumed === false) return;
    const args: SessionEndArgs | undefined =
      resumed === 'stopped by the maximum' ? { stoppedByMaximum: true } : undefined;
    Navigation.push(Routes.session_end_view, args);
  }

  /**
   * Subscribes to the authentication state; the screen calls it once when it is inserted and the
   * returned function when it goes away. A failure to subscribe sends the member to the welcome
   * screen.
   */
  subscribeToAuthChanges(): () => void {
    try {
      return this._deps.subscribeToAuthState((user) => {
        void this.onAuthStateChanged(user);
      });
    } catch (_error) {
      this.goToWelcomeView();
      return () => undefined;
    }
  }

  /**
   * The decision. Only the first state counts: it navigates away, and a state arriving before this
   * screen is gone must not navigate a second time.
   */
  async onAuthStateChanged(user: AccountUser | null): Promise<void> {
    if (this._decided) return;
    this._decided = true;
    // An unverified e-mail user stays signed in with Firebase but is never let in.
    if (!user || !user.emailVerified) {
      this.goToWelcomeView();
      return;
    }
    this._globalViewModel.memberUID = user.uid;
    if (this._globalViewModel.introPending) {
      this.goToIntroView();
      this._globalViewModel.introPending = false;
      return;
    }
    let resume: ResumedSession = false;
    try {
      resume = await this.checkActiveSession(user.uid);
    } catch (error) {
      // A failed look-up must not leave the member on the spinner: open the shell instead.
      this.logError(error);
    }
    if (resume) this.goToActiveSession(resume);
    else this.goToMainView();
  }

  /**
   * Whether the member has a running session in the store, now handed to the session model with
   * its end screen's stored state: false for none, "stopped" when the member had stopped it.
   */
  async checkActiveSession(uid: string): Promise<ResumedSession> {
    if (this._sessionModel.activeSession) return false;
    const store = this._deps.sessionStore;
    const session = await store.getActiveSessionByMemberUID(uid);
    if (!session) return false;
    let draft: SessionDraft | null = null;
    if (session.rowId !== null) {
      // Without its stored end the session still resumes, on its timer.
      draft = await store.getSessionDraft(session.rowId).catch((error: unknown) => {
        this.logError(error);
        return null;
      });
    }
    // Not waited for: the timer page needs only the record, which is taken at once.
    void this._sessionModel.setActiveSession(session, draft);
    if (!draft?.tsStop) return 'running';
    return draft.stoppedByMax ? 'stopped by the maximum' : 'stopped';
  }
}
