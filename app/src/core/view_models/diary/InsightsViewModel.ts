import { addDays, format, startOfWeek } from 'date-fns';

import type {
  InsightsGroup,
  InsightsRow,
  InsightsWeek,
} from '../../../data/database/controllers/InsightsDatabaseController';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { getTimeString } from './DiaryTimeText';

export type { InsightsRow, InsightsWeek };

/** All time, or the current week and the weeks before it. */
export type InsightsRange = 'all' | 4 | 12 | 52;
export const INSIGHTS_RANGES: readonly InsightsRange[] = ['all', 4, 12, 52];

export type InsightsSortKey =
  'name' | 'sessions' | 'totalSeconds' | 'averageRating' | 'estimateAccuracy' | 'overEstimateShare';

/** A tool or phase needs this many sessions (with stars, with estimates) before a sentence names it. */
export const SENTENCE_MIN_SESSIONS = 3;

export interface InsightsStore {
  getGroupInsights(uid: string, group: InsightsGroup, since: string | null): Promise<InsightsRow[]>;
  getWeeklyInsights(uid: string, since: string | null): Promise<InsightsWeek[]>;
}

export interface InsightsDeps {
  member: { readonly memberUID: string | undefined };
  store: () => InsightsStore;
  now: () => Date;
  /** Shows the list of the member's sessions with this tool. */
  openToolSessions: (toolId: number) => void;
}

/** The Monday ("yyyy-MM-dd") of the week of `day`. */
export function weekOf(day: Date): string {
  return format(startOfWeek(day, { weekStartsOn: 1 }), 'yyyy-MM-dd');
}

/** The first day the range counts: the Monday `weeks - 1` weeks before this week's; all time: null. */
export function rangeStart(range: InsightsRange, now: Date): string | null {
  if (range === 'all') return null;
  return format(addDays(startOfWeek(now, { weekStartsOn: 1 }), -7 * (range - 1)), 'yyyy-MM-dd');
}

/**
 * Every week from `first` to `last` (both Mondays), those without a session at zero. Walks by
 * calendar days at noon, so a daylight-saving change never skips or repeats a week.
 */
export function fillWeeks(
  weeks: readonly InsightsWeek[],
  first: string,
  last: string,
): InsightsWeek[] {
  const byWeek = new Map(weeks.map((week) => [week.week, week]));
  const filled: InsightsWeek[] = [];
  let day = new Date(`${first}T12:00:00`);
  const end = new Date(`${last}T12:00:00`);
  while (day <= end) {
    const key = format(day, 'yyyy-MM-dd');
    filled.push(
      byWeek.get(key) ?? { week: key, sessions: 0, totalSeconds: 0, averageRating: null },
    );
    day = addDays(day, 7);
  }
  return filled;
}

/** One decimal, as the sentences and the table show figures: "1.4". */
export const oneDecimal = (value: number) => (Math.round(value * 10) / 10).toFixed(1);

/** "12:05" hours and minutes of a total, the hours as many digits as they need. */
export const totalTimeText = (seconds: number) => getTimeString(seconds).slice(0, -3);

/** The short sentences over the tools' figures: how far the estimates run off, the best tool. */
export function insightSentences(tools: readonly InsightsRow[]): string[] {
  const sentences: string[] = [];
  const estimated = tools
    .filter(
      (row) => row.estimatedSessions >= SENTENCE_MIN_SESSIONS && row.estimateAccuracy !== null,
    )
    .filter((row) => Math.abs((row.estimateAccuracy ?? 1) - 1) >= 0.15)
    .sort((a, b) => b.estimatedSessions - a.estimatedSessions);
  const off = estimated[0];
  if (off && off.estimateAccuracy !== null) {
    sentences.push(
      `Your ${insightName('tool', off)} sessions run ${oneDecimal(off.estimateAccuracy)}x your estimates`,
    );
  }
  const rated = tools
    .filter((row) => row.ratedSessions >= SENTENCE_MIN_SESSIONS && row.averageRating !== null)
    .sort(
      (a, b) =>
        (b.averageRating ?? 0) - (a.averageRating ?? 0) || b.ratedSessions - a.ratedSessions,
    );
  const best = rated[0];
  if (best && rated.length >= 2 && best.averageRating !== null) {
    sentences.push(
      `${insightName('tool', best)} is your best-rated tool (${oneDecimal(best.averageRating)} over ${best.ratedSessions} sessions)`,
    );
  }
  return sentences;
}

/** The row's catalogue name, or its stored id once it left the catalogue. */
export function insightName(group: InsightsGroup, row: Pick<InsightsRow, 'id' | 'name'>): string {
  if (row.name) return row.name;
  return `${group === 'tool' ? 'Tool' : 'Phase'} ${row.id ?? '?'} (no longer in the catalogue)`;
}

/**
 * The Diary tab's insights: figures per tool or phase over a range of weeks, the time and the stars
 * per week, and the sentences over them. Every figure comes from the database's own queries.
 */
export class InsightsViewModel extends LogMixin(ChangeNotifier) {
  range: InsightsRange = 'all';
  group: InsightsGroup = 'tool';
  sortKey: InsightsSortKey = 'sessions';
  sortDescending = true;
  isLoading = true;
  failed = false;
  private _rows: InsightsRow[] = [];
  weeks: InsightsWeek[] = [];
  sentences: string[] = [];
  private _loads = 0;

  constructor(private readonly _deps: InsightsDeps) {
    super();
  }

  /** The rows of the table, in the chosen order (names A to Z when sorted by name). */
  get rows(): readonly InsightsRow[] {
    const key = this.sortKey;
    const direction = this.sortDescending ? -1 : 1;
    return [...this._rows].sort((a, b) => {
      if (key === 'name') {
        return direction * insightName(this.group, a).localeCompare(insightName(this.group, b));
      }
      // Rows without the figure (no stars, no estimate) stay at the end either way.
      const x = a[key];
      const y = b[key];
      if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
      return direction * (x - y) || b.sessions - a.sessions;
    });
  }

  get isEmpty(): boolean {
    return !this.isLoading && !this.failed && this._rows.length === 0;
  }

  name(row: InsightsRow): string {
    return insightName(this.group, row);
  }

  async load(): Promise<void> {
    const load = ++this._loads;
    const uid = this._deps.member.memberUID;
    this.isLoading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      if (!uid) throw new Error('Insights need a signed-in member');
      const now = this._deps.now();
      const since = rangeStart(this.range, now);
      const store = this._deps.store();
      const [rows, tools, weeks] = await Promise.all([
        store.getGroupInsights(uid, this.group, since),
        this.group === 'tool' ? null : store.getGroupInsights(uid, 'tool', since),
        store.getWeeklyInsights(uid, since),
      ]);
      if (load !== this._loads) return;
      this._rows = rows;
      const first = since ?? weeks[0]?.week;
      this.weeks = first ? fillWeeks(weeks, first, weekOf(now)) : [];
      this.sentences = insightSentences(tools ?? rows);
    } catch (error) {
      if (load !== this._loads) return;
      this.logError(error);
      this.failed = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  setRange(range: InsightsRange): void {
    if (range === this.range) return;
    this.range = range;
    void this.load();
  }

  setGroup(group: InsightsGroup): void {
    if (group === this.group) return;
    this.group = group;
    void this.load();
  }

  /** A tap on a column's heading: that order, or the other way round on a second tap. */
  sortBy(key: InsightsSortKey): void {
    if (key === this.sortKey) this.sortDescending = !this.sortDescending;
    else {
      this.sortKey = key;
      this.sortDescending = key !== 'name';
    }
    this.notifyListeners();
  }

  /** A tool's row opens the list of its sessions; a phase's row has nothing to open. */
  canOpen(row: InsightsRow): boolean {
    return this.group === 'tool' && row.id !== null;
  }

  open(row: InsightsRow): void {
    if (this.canOpen(row) && row.id !== null) this._deps.openToolSessions(row.id);
  }
}
