import { format } from 'date-fns';

import type { SessionModel } from '../../../data/models/SessionModel';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { DiaryPagesCatalogue, DiaryPagesSessions } from './DiaryDetailViewModel';
import { getTimeString, starRatingPath } from './DiaryTimeText';
import { isSynchronised } from './DiaryViewModel';

/** One line of the diary's list: a day's heading, or one session of that day. */
export type DiaryListRow =
  | { kind: 'day'; key: string; label: string }
  | {
      kind: 'session';
      key: string;
      /** The session's place in the session model's list: the page that shows it. */
      index: number;
      session: SessionModel;
    };

/**
 * The rows of the list: the sessions by day, the newest day first and the newest session first
 * within a day, each day under its heading. Sessions without a start come last, under no day.
 * With `keep`, only the sessions it keeps, each still at its place in the whole list.
 */
export function diaryListRows(
  sessions: readonly SessionModel[],
  keep?: (session: SessionModel) => boolean,
): DiaryListRow[] {
  const order = sessions
    .map((session, index) => ({ session, index, time: session.tsStart?.millisecondsSinceEpoch }))
    .filter(({ session }) => !keep || keep(session))
    .sort((a, b) => (b.time ?? -Infinity) - (a.time ?? -Infinity) || b.index - a.index);
  const rows: DiaryListRow[] = [];
  let day: string | undefined;
  for (const { session, index } of order) {
    const start = session.tsStart?.toDate();
    const thisDay = start ? format(start, 'yyyy-MM-dd') : '';
    if (thisDay !== day) {
      day = thisDay;
      rows.push({
        kind: 'day',
        key: `day-${thisDay}`,
        label: start ? format(start, 'EEEE, d MMMM y') : 'Without a date',
      });
    }
    rows.push({ kind: 'session', key: `session-${session.rowId ?? index}`, index, session });
  }
  return rows;
}

/**
 * The Diary tab's list of sessions. Its rows are made again only when the session model holds
 * another list, so scrolling through thousands of sessions reads them, never rebuilds them.
 */
export class DiaryListViewModel extends LogMixin(ChangeNotifier) {
  private _rowsOf: readonly SessionModel[] | null = null;
  private _rowsFor: number | null = null;
  private _rows: DiaryListRow[] = [];
  /** Only this tool's sessions are listed (opened from the insights); null: every session. */
  toolFilter: number | null = null;

  constructor(
    private readonly _sessions: DiaryPagesSessions,
    private readonly _catalogue: DiaryPagesCatalogue,
  ) {
    super();
    this.follow(_sessions);
    this.follow(_catalogue);
  }

  get rows(): readonly DiaryListRow[] {
    const sessions = this._sessions.sessions;
    if (this._rowsOf !== sessions || this._rowsFor !== this.toolFilter) {
      const tool = this.toolFilter;
      this._rows = diaryListRows(
        sessions,
        tool === null ? undefined : (session) => session.fkTool === tool,
      );
      this._rowsOf = sessions;
      this._rowsFor = tool;
    }
    return this._rows;
  }

  /** The name of the tool the list is limited to. */
  get filterName(): string | null {
    if (this.toolFilter === null) return null;
    return this._catalogue.getToolForId(this.toolFilter)?.name ?? `Tool ${this.toolFilter}`;
  }

  /** Set by the screen as it draws (from its own state), so it notifies no one. */
  setToolFilter(toolId: number | null): void {
    this.toolFilter = toolId;
  }

  get isEmpty(): boolean {
    return this._sessions.sessions.length === 0;
  }

  toolName(session: SessionModel): string {
    return this._catalogue.getToolForId(session.fkTool)?.name ?? '';
  }

  toolImage(session: SessionModel): string {
    return this._catalogue.getToolForId(session.fkTool)?.imgUrl ?? '';
  }

  phaseName(session: SessionModel): string {
    return this._catalogue.getPhaseForId(session.fkPhase)?.name ?? '';
  }

  /** "14:03 · 00:40:30": when it started and how long it ran. */
  timeText(session: SessionModel): string {
    const start = session.tsStart ? format(session.tsStart.toDate(), 'HH:mm') : '';
    const worked =
      session.tsStart && session.tsEnd ? getTimeString(Math.floor(session.getActualTime())) : '';
    return [start, worked].filter(Boolean).join(' · ');
  }

  ratingImage(session: SessionModel): string | undefined {
    return starRatingPath(session.satisfactionWithProgress ?? 0);
  }

  /** Not on the backend yet, or changed here since. */
  isPending(session: SessionModel): boolean {
    return !isSynchronised(session) || (session.changed ?? 0) > 0;
  }

  open(index: number): void {
    Navigation.push(Routes.diary_detail_view, index);
  }

  startFirstSession(): void {
    Navigation.push(Routes.session_setup_view);
  }

  addByHand(): void {
    Navigation.push(Routes.diary_session_form_view, null);
  }
}
