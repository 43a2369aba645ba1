import { LocalDateTime } from '../../../data/models/LocalDateTime';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import type { PhaseService } from '../../services/phase/PhaseService';
import type { SessionService } from '../../services/session/SessionService';
import type { SyncRequests } from '../../services/sync/SyncScheduler';
import type { ToolService } from '../../services/tool/ToolService';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { GlobalSessionViewModel } from '../global/GlobalSessionViewModel';
import type { GlobalViewModel } from '../global/GlobalViewModel';

/** The three tabs of the main shell, in the order of their index (also the route argument). */
export enum MainTab {
  Design = 0,
  Diary = 1,
  Tools = 2,
}

export const mainTabLabels: Readonly<Record<MainTab, string>> = {
  [MainTab.Design]: 'Design',
  [MainTab.Diary]: 'Diary',
  [MainTab.Tools]: 'Tools',
};

/** A route argument naming a tab, or the Design tab for anything else. */
export function tabFromRouteArgument(argument: unknown): MainTab {
  return argument === MainTab.Diary || argument === MainTab.Tools ? argument : MainTab.Design;
}

/** The services a main shell owns, each on the default application's Firebase Authentication. */
export interface MainServices {
  toolService: ToolService;
  phaseService: PhaseService;
  sessionService: SessionService;
}

/** Where the catalogue synchronisation keeps the time of its last success (`SettingsHandler`). */
export interface CatalogueSyncTime {
  /** The time of the last success, or the "never" time; loads the preference store first. */
  getLastSyncTs(): Promise<string>;
  setLastSyncTs(time: string): void;
}

/** What a main shell is built on besides the two application-wide models. */
export interface MainDeps extends MainServices {
  syncTime: CatalogueSyncTime;
  /** The run's synchronisation passes (`SyncScheduler`), asked for the shell's pass. */
  sync: SyncRequests;
  /** Told of the two synchronisation steps, which work that can wait lets go first. */
  backgroundWork?: { hold<T>(work: Promise<T>): Promise<T> };
}

/**
 * The main shell's view model: one per shell. Each shell brings the catalogue up to date from the
 * backend once and then loads it into the catalogue model, whatever the synchronisation's outcome.
 */
export class MainViewModel extends LogMixin(Object) {
  readonly toolService: ToolService;
  readonly phaseService: PhaseService;
  readonly sessionService: SessionService;
  private readonly _syncTime: CatalogueSyncTime;
  private readonly _sync: SyncRequests;
  private readonly _backgroundWork: MainDeps['backgroundWork'];
  private _catalogueStep: Promise<void> | undefined;
  private _sessionStep: Promise<void> | undefined;

  constructor(
    private readonly _globalViewModel: GlobalViewModel,
    private readonly _globalSessionViewModel: GlobalSessionViewModel,
    deps: MainDeps,
  ) {
    super();
    this.toolService = deps.toolService;
    this.phaseService = deps.phaseService;
    this.sessionService = deps.sessionService;
    this._syncTime = deps.syncTime;
    this._sync = deps.sync;
    this._backgroundWork = deps.backgroundWork;
  }

  private _held(step: Promise<void>): Promise<void> {
    return this._backgroundWork ? this._backgroundWork.hold(step) : step;
  }

  goToSettings(): void {
    Navigation.push(Routes.settings_view);
  }

  /**
   * The shell's catalogue step: synchronise, then load the catalogue model from the cache. Runs
   * once per shell (a second call joins the first); never fails.
   */
  synchronizeAndLoadCatalogue(): Promise<void> {
    this._catalogueStep ??= this._held(
      (async () => {
        await this.synchronizeToolsAndPhasesFromBackend();
        try {
          await this._globalViewModel.loadToolsAndPhasesData(this._globalSessionViewModel);
        } catch {
          // Logged by the catalogue model; the screens keep the catalogue they show.
        }
      })(),
    );
    return this._catalogueStep;
  }

  /**
   * The shell's synchronisation pass, run by the scheduler with the other passes one at a time;
   * resolves once its sessions step is done. Never fails: a failure is logged and tried again
   * later.
   */
  synchronizeSessionsFromBackend(): Promise<void> {
    return this._sync.request('main', 'sessions');
  }

  /**
   * The shell's session step: synchronise, then reload the member's sessions and statistics. When
   * the shell was opened at the end of a session (`openLastSession`), the overlay is cleared in any
   * case and the page of the last session opens, if there is one after a successful reload. Runs
   * once per shell (a second call joins the first); never fails.
   */
  runSessionStep(openLastSession: boolean, clearBusy: () => void): Promise<void> {
    this._sessionStep ??= this._held(
      (async () => {
        // One pass: the diary waits for its sessions step only, not for the steps after it (the
        // favourites); the shell's step ends with the whole pass.
        const pass = this._sync.request('main');
        await this.synchronizeSessionsFromBackend();
        await this._loadSessions(openLastSession, clearBusy);
        await pass;
      })(),
    );
    return this._sessionStep;
  }

  /** Reloads the member's sessions, then opens the last one's page when the shell was asked to. */
  private async _loadSessions(openLastSession: boolean, clearBusy: () => void): Promise<void> {
    const member = this._globalViewModel.memberUID;
    let loaded = member !== undefined;
    // The model logs its own failure; the diary then shows what it held before.
    if (member === undefined) this.logWarning('No member to load the sessions of.');
    else
      await this._globalSessionViewModel.loadModelData(member).catch(() => {
        loaded = false;
      });
    if (!openLastSession) return;
    clearBusy();
    const last = this._globalSessionViewModel.sessions.length - 1;
    if (loaded && last >= 0) Navigation.push(Routes.diary_detail_view, last);
  }

  /**
   * Asks the backend for the tools, then the phases, changed since the last successful run, and
   * stores them. Only when both succeeded does `last_sync_ts` move on, to the time the downloads
   * finished, so a failed run is asked again in full next time. Never fails; failures are logged.
   */
  async synchronizeToolsAndPhasesFromBackend(): Promise<void> {
    try {
      const lastSync = await this._syncTime.getLastSyncTs();
      this.logInfo(
        `Started synchronizing phases and tools with the backend. Last sync time: ${lastSync}`,
      );
      await this.toolService.synchronizeToolsAPI(lastSync);
      await this.phaseService.synchronizePhasesAPI(lastSync);
      const finished = LocalDateTime.now().toBackendString();
      this._syncTime.setLastSyncTs(finished);
      this.logInfo(`Stopped tools and phases sync with the backend. New sync time: ${finished}`);
    } catch (error) {
      this.logError(error instanceof Error ? error.message : error);
    }
  }
}
