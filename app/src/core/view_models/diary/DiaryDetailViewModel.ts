import type { LocalDateTime } from '../../../data/models/LocalDateTime';
import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { SessionModel } from '../../../data/models/SessionModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { DeletionHold } from '../../services/session/DeletionHold';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { Observable } from '../../utils/observable/Observable';
import type { Notices } from '../auth/AccountFlow';
import type { SignedInMember } from '../global/SignedInMember';
import { sessionDateString } from '../session/SessionActiveDetailViewModel';
import { getTimeString, starRatingPath } from './DiaryTimeText';
import { isSynchronised } from './DiaryViewModel';

/** What the pages read of and ask of the session model. */
export interface DiaryPagesSessions extends Observable {
  readonly sessions: readonly SessionModel[];
  /** The last synchronisation found a backend that takes no edits. */
  readonly editsStayLocal?: boolean;
  /** Why the backend refused a session for good, by row id. */
  readonly syncRefusals?: ReadonlyMap<number, string>;
  loadModelData(memberId: string): Promise<void>;
}

/** What the pages read of the catalogue model: the member and the look-ups with their fallbacks. */
export interface DiaryPagesCatalogue extends Observable, SignedInMember {
  getPhaseForId(id: number | null | undefined): PhaseModel | undefined;
  getToolForId(id: number | null | undefined): ToolModel | undefined;
}

/** The pages' writes: marking a session deleted, and taking that back. Failures are passed on. */
export interface DiaryDeletionStore {
  setDeletedForSession(rowId: number): Promise<void>;
  restoreDeletedSession(rowId: number): Promise<number>;
}

/** How long a deletion can be undone; the backend hears of it only after that. */
export const UNDO_WINDOW_MS = 10_000;
export const SESSION_DELETED_TEXT = 'Session deleted';
/** The texts of the dialog that asks before a session is deleted. */
export const DELETE_DIALOG_TEXTS = Object.freeze({
  header: 'Delete session',
  message: 'Do you want to delete this session?',
  cancel: 'NO',
  confirm: 'YES',
});

/** What the undo of a deletion uses: the notice offering it and the hold the sync respects. */
export interface DeletionUndo {
  notices: Pick<Notices, 'showUndoable'>;
  hold: DeletionHold;
}

/**
 * The diary's session pages: one page per session of the session model's list, in its order, and
 * the deletion of a session through the "Delete session" dialog. It notifies when the session
 * model or the catalogue does (the pages are rebuilt from the list) and when the dialog opens or
 * closes.
 */
export class DiaryDetailViewModel extends LogMixin(ChangeNotifier) {
  /** Row id of the session the open delete dialog asks about; null while no dialog is open. */
  deleteDialogRowId: number | null = null;

  private readonly _sessions: DiaryPagesSessions;
  private readonly _catalogue: DiaryPagesCatalogue;
  private readonly _store: () => DiaryDeletionStore;
  private readonly _undo: DeletionUndo;

  /** Without `undo`, deletions are held all the same, and no notice offers to take them back. */
  constructor(
    sessions: DiaryPagesSessions,
    catalogue: DiaryPagesCatalogue,
    store: () => DiaryDeletionStore,
    undo: DeletionUndo = { notices: { showUndoable: () => undefined }, hold: new DeletionHold() },
  ) {
    super();
    this._sessions = sessions;
    this._catalogue = catalogue;
    this._store = store;
    this._undo = undo;
    this.follow(sessions);
    this.follow(catalogue);
  }

  get sessions(): readonly SessionModel[] {
    return this._sessions.sessions;
  }

  /** The page a build opens at: the route's index while it is inside the list, else the first. */
  firstPage(argument: unknown): number {
    const inside =
      typeof argument === 'number' &&
      Number.isInteger(argument) &&
      argument >= 0 &&
      argument < this.sessions.length;
    return inside ? argument : 0;
  }

  /** When the session started, as the running session's detail page shows it. */
  getDateString(dateTime: LocalDateTime | null): string {
    return sessionDateString(dateTime);
  }

  getTimeString(seconds: number): string {
    return getTimeString(seconds);
  }

  phaseOf(session: SessionModel): PhaseModel | undefined {
    return this._catalogue.getPhaseForId(session.fkPhase);
  }

  toolOf(session: SessionModel): ToolModel | undefined {
    return this._catalogue.getToolForId(session.fkTool);
  }

  ratingImageOf(session: SessionModel): string | undefined {
    return starRatingPath(session.satisfactionWithProgress ?? 0);
  }

  estimatedTimeOf(session: SessionModel): string {
    return getTimeString(session.estimatedTime ?? 0);
  }

  /**
   * The time worked, cut to whole seconds. A session without an end (one still running on another
   * screen) reads as no time rather than failing the whole page set.
   */
  actualTimeOf(session: SessionModel): string {
    if (session.tsStart === null || session.tsEnd === null) return getTimeString(0);
    return getTimeString(Math.floor(session.getActualTime()));
  }

  isSynchronised(session: SessionModel): boolean {
    return isSynchronised(session);
  }

  /** Why the backend refused the session for good, or null when it has not. */
  refusalOf(session: SessionModel): string | null {
    return session.rowId === null
      ? null
      : (this._sessions.syncRefusals?.get(session.rowId) ?? null);
  }

  /** Whether the session's edit waits on this device because the backend takes none. */
  editStaysLocal(session: SessionModel): boolean {
    return (session.changed ?? 0) > 0 && this._sessions.editsStayLocal === true;
  }

  /** Opens the editor of the session. */
  editSession(rowId: number | null): void {
    if (rowId !== null) Navigation.push(Routes.diary_session_form_view, rowId);
  }

  showSessionDeleteDialog(rowId: number | null): void {
    if (rowId === null) return;
    this.deleteDialogRowId = rowId;
    this.notifyListeners();
  }

  /** "NO", or the dialog dismissed any other way. */
  closeDeleteDialog(): void {
    if (this.deleteDialogRowId === null) return;
    this.deleteDialogRowId = null;
    this.notifyListeners();
  }

  /**
   * "YES": starts the deletion without waiting for it, closes the dialog, and when the session was
   * the only one, closes the pages too, back to the main shell. For `UNDO_WINDOW_MS` the notice
   * "Session deleted" offers "Undo", and the deletion is held back from the backend. Yields the
   * started deletion.
   */
  confirmDelete(): Promise<void> {
    const rowId = this.deleteDialogRowId;
    if (rowId === null) return Promise.resolve();
    const countBefore = this.sessions.length;
    const session = this.sessions.find((candidate) => candidate.rowId === rowId);
    const { hold, notices } = this._undo;
    hold.hold(rowId, session?.id ?? 0);
    const deletion = this.deleteSessionById(this._sessions, this._catalogue.memberUID, rowId);
    // The window is the hold's, not the notice's: a newer notice may take the notice's place.
    setTimeout(() => hold.lapse(rowId), UNDO_WINDOW_MS);
    notices.showUndoable(
      SESSION_DELETED_TEXT,
      () => void this.undoDelete(rowId, deletion),
      UNDO_WINDOW_MS,
    );
    this.closeDeleteDialog();
    if (countBefore === 1) Navigation.pop();
    return deletion;
  }

  /**
   * "Undo": once the deletion has been written, the session is live again in its own row, so it
   * comes back at its place in the diary with its backend id. After the window has closed it
   * does nothing (the deletion may be on its way to the backend). A failure is logged.
   */
  async undoDelete(rowId: number, deletion: Promise<void> = Promise.resolve()): Promise<void> {
    if (!this._undo.hold.isHeld(rowId)) return;
    await deletion;
    if (!this._undo.hold.release(rowId)) return;
    try {
      await this._store().restoreDeletedSession(rowId);
      const memberUID = this._catalogue.memberUID;
      if (memberUID !== undefined) await this._sessions.loadModelData(memberUID);
    } catch (error) {
      this.logError(error);
    }
  }

  /**
   * Marks the session deleted and reloads the member's sessions, so the overview and the pages
   * are rebuilt without it. The mark is issued before the reload's queries, and the database runs
   * statements in the order issued, so the reload sees it. A failure is logged and nothing else:
   * no notice, and the list stays as it was.
   */
  async deleteSessionById(
    sessionModel: DiaryPagesSessions,
    memberUID: string | undefined,
    rowId: number,
  ): Promise<void> {
    try {
      await this._store().setDeletedForSession(rowId);
      if (memberUID === undefined) {
        this.logWarning('No member is signed in; the diary is not reloaded after a deletion.');
        return;
      }
      await sessionModel.loadModelData(memberUID);
    } catch (error) {
      this.logError(error);
    }
  }
}
