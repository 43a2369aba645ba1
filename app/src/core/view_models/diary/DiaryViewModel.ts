import type { SessionStats } from '../../../data/database/controllers/SessionDatabaseController';
import type { SessionModel } from '../../../data/models/SessionModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { Observable } from '../../utils/observable/Observable';
import { getTimeString, starRatingPath } from './DiaryTimeText';

/** What the overview reads of the session model: the loaded sessions and their statistics. */
export interface DiarySessions extends Observable {
  readonly sessions: readonly SessionModel[];
  readonly sessionStats: SessionStats | null;
  /** The statistics are newer than the list: a load is still reading the list. */
  readonly sessionListPending?: boolean;
}

/** What the overview reads of the catalogue model: the tool look-up with its fallback. */
export interface DiaryToolCatalogue extends Observable {
  getToolForId(id: number | null | undefined): ToolModel | undefined;
}

/** True once the session has reached the backend (it carries the backend's id). */
export function isSynchronised(session: SessionModel): boolean {
  return session.id !== null && session.id !== 0;
}

/**
 * The Diary tab: the member's statistics as the session model last loaded them, and the way into
 * the session pages. It reads the two application-wide models each time it is asked and notifies
 * when either does, so the tab redraws after every reload of the sessions or of the catalogue.
 */
export class DiaryViewModel extends LogMixin(ChangeNotifier) {
  private readonly _sessions: DiarySessions;
  private readonly _catalogue: DiaryToolCatalogue;

  constructor(sessions: DiarySessions, catalogue: DiaryToolCatalogue) {
    super();
    this._sessions = sessions;
    this._catalogue = catalogue;
    this.follow(sessions);
    this.follow(catalogue);
  }

  /** The number of sessions: the statistics' total while the list is still being read. */
  get sessionsLength(): number {
    const stats = this._stats;
    if (this._sessions.sessionListPending === true && stats !== null) return stats.total;
    return this._sessions.sessions.length;
  }

  /** Sessions of the list that are only on this device so far (backend id 0). */
  get unsynchronisedCount(): number {
    return this._sessions.sessions.filter((session) => !isSynchronised(session)).length;
  }

  private get _stats(): SessionStats | null {
    return this._sessions.sessionStats;
  }

  /** "Brainstorming (4)" for the tool at this place of the top three; empty where there is none. */
  getTopToolName(index: number): string {
    const entry = this._stats?.topTools[index];
    if (!entry) return '';
    const tool = this._catalogue.getToolForId(entry.fk_tool);
    return tool ? `${tool.name ?? ''} (${entry.count})` : '';
  }

  getTopToolImgURL(index: number): string {
    const entry = this._stats?.topTools[index];
    if (!entry) return '';
    return this._catalogue.getToolForId(entry.fk_tool)?.imgUrl ?? '';
  }

  /** Empty while a list with sessions has no figure yet: the tab shows progress in its place. */
  getTotalSessionTime(): string {
    return this._timeOrPending(this._stats?.total_study_time);
  }

  getAverageSessionTime(): string {
    return this._timeOrPending(this._stats?.average_study_time);
  }

  /** The star picture of the average rating rounded half up; none below half a star. */
  getAverageRatingImage(): string | undefined {
    const average = this._stats?.average_satisfaction_with_progress;
    if (this._stats === null || this.sessionsLength <= 0 || average == null) return undefined;
    if (average < 0.5) return undefined;
    return starRatingPath(Math.min(5, Math.floor(average + 0.5)));
  }

  getAmountOfSessions(): string {
    const count = this.sessionsLength;
    return `${count} ${count < 2 ? 'session' : 'sessions'}`;
  }

  getTimeString(seconds: number): string {
    return getTimeString(seconds);
  }

  /** Opens the session pages at the last session of the list. */
  goToDiaryDetailView(): void {
    Navigation.push(Routes.diary_detail_view, this.sessionsLength - 1);
  }

  private _timeOrPending(value: number | null | undefined): string {
    if (this._stats !== null && value != null) return getTimeString(value);
    return this.sessionsLength < 1 ? '00:00:00' : '';
  }
}
