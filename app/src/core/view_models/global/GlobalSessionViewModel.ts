import type {
  SessionDraft,
  SessionStats,
} from '../../../data/database/controllers/SessionDatabaseController';
import type { LocalDateTime } from '../../../data/models/LocalDateTime';
import type { PhaseModel } from '../../../data/models/PhaseModel';
import { SessionModel } from '../../../data/models/SessionModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { sessionTimeSeconds } from '../../handlers/SessionTimes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';

/** Status of a session from its start until its completion. */
export const SESSION_ACTIVE = 'active';
/** Status of a completed session. */
export const SESSION_DONE = 'done';

/** What the session model reads and writes in the session store. */
export interface SessionModelStore {
  insert(session: SessionModel): Promise<number>;
  update(session: SessionModel): Promise<number>;
  getAllSessionsForMemberUID(uid: string): Promise<SessionModel[]>;
  getSessionStats(uid: string): Promise<SessionStats>;
  getSyncRefusals(uid: string): Promise<Map<number, string>>;
  saveSessionDraft(draft: SessionDraft): Promise<void>;
  deleteSessionDraft(rowId: number): Promise<void>;
}

/** The catalogue look-ups a resumed session needs for its phase and tool. */
export interface SessionCatalogueStore {
  getToolByID(id: number): Promise<ToolModel | null>;
  getPhaseByID(id: number): Promise<PhaseModel | null>;
}

export interface GlobalSessionDeps {
  /** The session store, resolved at each use (the database opens after the model is built). */
  sessionStore: () => SessionModelStore;
  catalogueStore: () => SessionCatalogueStore;
  /** Position of the default session time in the session-time option table. */
  defaultSessionTimePosition: () => number;
  /** The current local time. */
  now: () => LocalDateTime;
}

/**
 * The session being set up or run, and the member's sessions and statistics. One instance per
 * run, built by `GlobalModels` and handed to every screen. It owns the running session's state:
 * every writer goes through its methods.
 *
 * The start stores the running session's record without anyone waiting for it; the model keeps
 * that pending insert, so the completion writes the finished record into the row the insert made,
 * or, when the insert failed, inserts the finished record itself. A session is never lost between
 * the two.
 */
export class GlobalSessionViewModel extends LogMixin(ChangeNotifier) {
  /** Estimated time chosen in the set-up flow, in seconds; 0 means not chosen. */
  chosenDuration = 0;
  /** When the running session was stopped; absent until the first stop. */
  endTime: LocalDateTime | undefined = undefined;
  /** The plan typed in the set-up flow. */
  goal = '';
  /** Notes typed on the end screen. */
  notes = '';
  /** Stars chosen on the end screen, 1 to 5; 0 means none chosen. */
  rating = 0;
  /** `row_id` of the running session's record; 0 means none (yet). */
  activeSessionRowId = 0;
  /** Phase chosen for the next or the running session. */
  selectedPhase: PhaseModel | undefined = undefined;
  /** Tool chosen for the next or the running session. */
  selectedTool: ToolModel | undefined = undefined;
  /** The running session's record as held in memory. */
  activeSession: SessionModel | undefined = undefined;
  /** The running session's start notification has been shown already (a resumed session). */
  notificationShown = false;
  /** The member's stored sessions that are not deleted. */
  sessions: SessionModel[] = [];
  /** The member's session statistics; null until the first load. */
  sessionStats: SessionStats | null = null;
  /** A load has read `sessionStats` and is still reading `sessions` (which may be older). */
  sessionListPending = false;
  /**
   * Whether the last synchronisation found a backend that takes no edits: the member's edits
   * then stay on this device, and the session pages say so. Shown with the next reload.
   */
  editsStayLocal = false;
  /** Why the backend refused a session for good, by row id: its page says so. */
  syncRefusals: ReadonlyMap<number, string> = new Map();
  /** The running session is stopped (its end screen open); a going back clears it. */
  stopped = false;
  /** The maximum session time, not the member, made the stop. */
  stoppedByMax = false;

  private readonly _deps: GlobalSessionDeps;
  /** The start's insert while it runs and after: its row id, or null when it failed. */
  private _pendingInsert: Promise<number | null> | undefined;
  // The end screen's state is written behind the member's typing, one write at a time; a write
  // already waiting its turn takes the values of the moment it runs, so keystrokes coalesce.
  private _draftWrites: Promise<void> = Promise.resolve();
  private _draftWriteWaiting = false;

  constructor(deps: GlobalSessionDeps) {
    super();
    this._deps = deps;
  }

  setSelectedPhase(phase: PhaseModel): void {
    this.selectedPhase = phase;
    this.notifyListeners();
  }

  setSelectedTool(tool: ToolModel): void {
    this.selectedTool = tool;
    this.notifyListeners();
  }

  setDuration(seconds: number): void {
    this.chosenDuration = seconds;
    this.notifyListeners();
  }

  setGoal(goal: string): void {
    this.goal = goal;
    this.notifyListeners();
  }

  /**
   * Does not notify: the notes field redraws itself, and every keystroke lands here. Stored for
   * the running session, so a restart of the app finds them.
   */
  setNotes(notes: string): void {
    this.notes = notes;
    this._storeDraft();
  }

  setRating(rating: number): void {
    this.rating = rating;
    this._storeDraft();
    this.notifyListeners();
  }

  /** Clears the start-notification flag (at every stop), so the next session shows its own. */
  setNotificationShown(): void {
    this.notificationShown = false;
  }

  /**
   * Notes that the running session's start notification was posted, so another opening of the
   * active-session screen does not post it again. Does not notify: nothing shows the flag.
   */
  markStartNotificationShown(): void {
    this.notificationShown = true;
  }

  /**
   * Records when the running session was stopped, and stores it, so a restart of the app opens
   * the end screen with the stop it had. Does not notify: the end screen opens next.
   */
  setEndTime(time: LocalDateTime, stoppedByMax = false): void {
    this.endTime = time;
    this.stopped = true;
    this.stoppedByMax = stoppedByMax;
    this._storeDraft();
  }

  /**
   * The member went back from the end screen to the timer: the session runs again, so a restart
   * of the app returns to the timer. The notes and stars stay; a later stop replaces the time.
   */
  resumeRunning(): void {
    if (!this.activeSession || !this.stopped) return;
    this.stopped = false;
    this.stoppedByMax = false;
    this._storeDraft();
  }

  /** The estimated time of the next session: the one chosen, or else the default session time. */
  get duration(): number {
    if (this.chosenDuration !== 0) return this.chosenDuration;
    return sessionTimeSeconds(this._deps.defaultSessionTimePosition());
  }

  /**
   * Creates the running session's record and stores it. `activeSession` is set before anything is
   * awaited, so the active-session screen built right after the call finds it. The returned
   * promise never rejects: a failed insert is logged and left to the completion, and the promise
   * resolves with its error (undefined once the record is stored).
   */
  startActiveSession(memberId: string): Promise<unknown> {
    const phase = this.selectedPhase;
    const tool = this.selectedTool;
    if (!phase || !tool) {
      throw new Error('A session cannot start without a selected phase and tool.');
    }
    const estimatedTime = this.duration;
    const tsStart = this._deps.now();
    const tsEnd = this._deps.now();
    const session = new SessionModel({
      rowId: null,
      id: 0,
      status: SESSION_ACTIVE,
      estimatedTime,
      goal: this.goal,
      tsStart,
      tsEnd,
      satisfactionWithProgress: this.rating,
      notes: this.notes,
      fkPhase: phase.id,
      fkTool: tool.id,
      fkMember: memberId,
      deleted: 'false',
    });
    this.activeSession = session;
    this.activeSessionRowId = 0;
    this.endTime = undefined;
    this.stopped = false;
    this.stoppedByMax = false;
    let failure: unknown = undefined;
    const pending = this._insert(session, (error) => (failure = error));
    this._pendingInsert = pending;
    return pending.then(() => failure);
  }

  /**
   * The completion: writes the finished record (status "done", the stop time, rating and notes)
   * and resets the model. It waits for the start's insert first; when that failed (or the row is
   * gone), the finished record is inserted instead. A failure leaves the model as it was and
   * reaches the caller, so the member can try again.
   */
  async stopActiveSession(memberId: string): Promise<void> {
    const active = this.activeSession;
    if (!active) throw new Error('There is no running session to complete.');
    if (this._pendingInsert) await this._pendingInsert;
    // No draft write may land after the draft's removal below.
    await this._draftWrites;
    const store = this._deps.sessionStore();
    const finished = new SessionModel({
      rowId: this.activeSessionRowId === 0 ? null : this.activeSessionRowId,
      id: 0,
      status: SESSION_DONE,
      estimatedTime: active.estimatedTime,
      goal: active.goal,
      tsStart: active.tsStart,
      tsEnd: this.endTime ?? this._deps.now(),
      satisfactionWithProgress: this.rating,
      notes: this.notes,
      fkPhase: active.fkPhase,
      fkTool: active.fkTool,
      fkMember: memberId,
      deleted: 'false',
    });
    try {
      const changed = finished.rowId === null ? 0 : await store.update(finished);
      if (changed === 0) {
        if (finished.rowId !== null) {
          this.logWarning(`Session row ${finished.rowId} is gone; storing the session anew.`);
        }
        finished.rowId = null;
        this.activeSessionRowId = await store.insert(finished);
      }
    } catch (error) {
      this.logError(error);
      throw error;
    }
    // The session is stored: a draft left behind is only tidied away by the next completion.
    await store
      .deleteSessionDraft(this.activeSessionRowId)
      .catch((error: unknown) => this.logError(error));
    this.chosenDuration = 0;
    this.goal = '';
    this.rating = 0;
    this.notes = '';
    this.activeSession = undefined;
    this.activeSessionRowId = 0;
    this._pendingInsert = undefined;
    this.stopped = false;
    this.stoppedByMax = false;
  }

  /**
   * Adopts a record with status "active" found in the store after a restart, with its end
   * screen's stored state when there is one (a stopped session comes back stopped, with its stop
   * time, notes and stars). The record and its row id are taken at once; the phase and tool
   * follow from the catalogue. The start notification is not shown again. Look-up failures are
   * logged: nobody waits for this.
   */
  async setActiveSession(session: SessionModel, draft?: SessionDraft | null): Promise<void> {
    this.activeSession = session;
    this.notificationShown = true;
    this.activeSessionRowId = session.rowId ?? 0;
    this.endTime = draft?.tsStop ?? undefined;
    this.stopped = Boolean(draft?.tsStop);
    this.stoppedByMax = this.stopped && Boolean(draft?.stoppedByMax);
    if (draft) {
      this.notes = draft.notes;
      this.rating = draft.rating;
    }
    this._pendingInsert = undefined;
    try {
      const catalogue = this._deps.catalogueStore();
      if (session.fkTool !== null) {
        const tool = await catalogue.getToolByID(session.fkTool);
        if (tool) this.selectedTool = tool;
      }
      if (session.fkPhase !== null) {
        const phase = await catalogue.getPhaseByID(session.fkPhase);
        if (phase) this.selectedPhase = phase;
      }
    } catch (error) {
      this.logError(error);
    }
  }

  /** The loads under way whose list has not arrived yet. */
  private _listLoads = 0;

  /**
   * Reloads `sessionStats`, notifies, then reloads `sessions` and notifies again; resolves when
   * both have arrived (with `syncRefusals`), failures are passed on. The statistics come first because the overview
   * needs only them (a few aggregates) while the list reads every row.
   */
  async loadModelData(memberId: string): Promise<void> {
    this.logInfo('Started loading global session view model data.');
    try {
      const store = this._deps.sessionStore();
      this.sessionStats = await store.getSessionStats(memberId);
      // Two loads can overlap (a pass's reload beside the shell's): the list stays pending until
      // the last of them has its list.
      this._listLoads++;
      this.sessionListPending = true;
      this.notifyListeners();
      try {
        this.sessions = await store.getAllSessionsForMemberUID(memberId);
        this.syncRefusals = await store.getSyncRefusals(memberId);
      } finally {
        this._listLoads--;
        this.sessionListPending = this._listLoads > 0;
      }
      this.notifyListeners();
      this.logInfo('Finished loading global session view model data.');
    } catch (error) {
      this.logError(error);
      throw error;
    }
  }

  /** Queues a write of the running session's end-screen state (see `_draftWrites`). */
  private _storeDraft(): void {
    if (!this.activeSession || this._draftWriteWaiting) return;
    this._draftWriteWaiting = true;
    this._draftWrites = this._draftWrites.then(async () => {
      this._draftWriteWaiting = false;
      const session = this.activeSession;
      if (!session) return;
      // A session whose own record is not stored has no row to attach its end to.
      const rowId = (await this._pendingInsert) ?? this.activeSessionRowId;
      if (!rowId || this.activeSession !== session) return;
      try {
        await this._deps.sessionStore().saveSessionDraft({
          rowId,
          tsStop: this.stopped ? (this.endTime ?? null) : null,
          stoppedByMax: this.stoppedByMax,
          rating: this.rating,
          notes: this.notes,
        });
      } catch (error) {
        this.logError(error);
      }
    });
  }

  private async _insert(
    session: SessionModel,
    onFailure: (error: unknown) => void,
  ): Promise<number | null> {
    try {
      const rowId = await this._deps.sessionStore().insert(session);
      // A completion may have run (and reset the model) in between; only the same session's
      // record takes the row id.
      if (this.activeSession === session) {
        this.activeSessionRowId = rowId;
        session.rowId = rowId;
      }
      return rowId;
    } catch (error) {
      this.logError(error);
      onFailure(error);
      return null;
    }
  }
}
