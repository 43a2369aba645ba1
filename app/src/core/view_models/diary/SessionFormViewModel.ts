import { format, isValid, parse } from 'date-fns';

import type { SessionEdit } from '../../../data/database/controllers/SessionDatabaseController';
import { LocalDateTime } from '../../../data/models/LocalDateTime';
import type { PhaseModel } from '../../../data/models/PhaseModel';
import { SessionModel } from '../../../data/models/SessionModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { sessionTimeOptions } from '../../handlers/SessionTimes';
import { Navigation } from '../../navigation/Navigation';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { Observable } from '../../utils/observable/Observable';
import { SESSION_TEXT_MAX_LENGTH, sessionTextLength } from '../../utils/SessionText';
import type { DiaryPagesSessions } from './DiaryDetailViewModel';

/** The form of a date-time field (`<input type="datetime-local" step="1">`). */
export const START_FORMAT = "yyyy-MM-dd'T'HH:mm:ss";

/** What the form reads of the catalogue: the phases, their tools and the member. */
export interface SessionFormCatalogue extends Observable {
  readonly memberUID: string | undefined;
  readonly phases: readonly PhaseModel[];
  getToolsForPhase(phase: PhaseModel): ToolModel[];
}

/** The two writes of the form. Failures are passed on. */
export interface SessionFormStore {
  editSession(uid: string, rowId: number, edit: SessionEdit): Promise<boolean>;
  insertFinishedSessions(sessions: readonly SessionModel[]): Promise<unknown>;
}

export interface SessionFormDeps {
  sessions: DiaryPagesSessions;
  catalogue: SessionFormCatalogue;
  store: () => SessionFormStore;
  /** The position of the maximum session time in the option table. */
  maxSessionTimePosition: () => number;
  now?: () => Date;
}

export type SessionFormField =
  'phase' | 'tool' | 'goal' | 'notes' | 'start' | 'duration' | 'rating';

export interface SessionFormValues {
  phaseId: string;
  toolId: string;
  goal: string;
  notes: string;
  rating: number;
  /** In START_FORMAT (seconds may be left out, as browsers do for :00). */
  start: string;
  hours: string;
  minutes: string;
  seconds: string;
}

/** The messages a value's change may answer (the end depends on the start as well). */
const FIELD_MESSAGES: Record<keyof SessionFormValues, readonly SessionFormField[]> = {
  phaseId: ['phase', 'tool'],
  toolId: ['tool'],
  goal: ['goal'],
  notes: ['notes'],
  rating: ['rating'],
  start: ['start', 'duration'],
  hours: ['duration'],
  minutes: ['duration'],
  seconds: ['duration'],
};

function tooLong(what: string): string {
  const most = SESSION_TEXT_MAX_LENGTH.toLocaleString('en-GB');
  return `The ${what} can hold at most ${most} characters: shorten the text to save the session.`;
}

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : null;
}

/** A start field's text as a date, or null when it does not parse. */
export function parseStart(text: string): Date | null {
  for (const pattern of [START_FORMAT, "yyyy-MM-dd'T'HH:mm"]) {
    const date = parse(text, pattern, new Date(0));
    if (isValid(date)) return date;
  }
  return null;
}

/**
 * The editor of one finished session (its plan, notes, rating, start and worked time), and the
 * form that adds a session by hand (phase and tool too), stored as finished. Each field's
 * message sits beside it; nothing is stored while one is shown.
 */
export class SessionFormViewModel extends LogMixin(ChangeNotifier) {
  values: SessionFormValues;
  messages: Partial<Record<SessionFormField, string>> = {};
  /** A failure of the store, shown above the button. */
  failure: string | null = null;
  saving = false;
  /** The session being edited; null when one is added. */
  readonly editing: SessionModel | null;

  private readonly _deps: SessionFormDeps;
  private readonly _rowId: number | null;

  constructor(deps: SessionFormDeps, rowId: number | null) {
    super();
    this._deps = deps;
    this._rowId = rowId;
    this.follow(deps.catalogue);
    this.editing =
      rowId === null ? null : (deps.sessions.sessions.find((s) => s.rowId === rowId) ?? null);
    const session = this.editing;
    const worked =
      session?.tsStart && session.tsEnd ? Math.max(0, Math.floor(session.getActualTime())) : 0;
    const now = this._now();
    this.values = {
      phaseId: session?.fkPhase != null ? String(session.fkPhase) : '',
      toolId: session?.fkTool != null ? String(session.fkTool) : '',
      goal: session?.goal ?? '',
      notes: session?.notes ?? '',
      rating: session?.satisfactionWithProgress ?? 0,
      start: format(session?.tsStart?.toDate() ?? new Date(now.getTime() - 3600_000), START_FORMAT),
      hours: String(Math.floor(worked / 3600)),
      minutes: String(Math.floor((worked % 3600) / 60)),
      seconds: String(worked % 60),
    };
    if (!session) this.values = { ...this.values, hours: '1', minutes: '0', seconds: '0' };
  }

  get isAdding(): boolean {
    return this.editing === null;
  }

  /** True when asked to edit a session the list no longer holds. */
  get isMissing(): boolean {
    return this.editing === null && this._rowId !== null;
  }

  get phases(): readonly PhaseModel[] {
    return this._deps.catalogue.phases;
  }

  /** The tools of the chosen phase, or none before a phase is chosen. */
  get tools(): readonly ToolModel[] {
    const phase = this.phases.find((p) => String(p.id) === this.values.phaseId);
    return phase ? this._deps.catalogue.getToolsForPhase(phase) : [];
  }

  set<K extends keyof SessionFormValues>(field: K, value: SessionFormValues[K]): void {
    this.values = { ...this.values, [field]: value };
    // A new phase offers other tools.
    if (field === 'phaseId') this.values.toolId = '';
    // A changed value takes the messages it may have answered away, until the next save.
    const answered = FIELD_MESSAGES[field];
    if (answered.some((key) => this.messages[key] !== undefined)) {
      this.messages = Object.fromEntries(
        Object.entries(this.messages).filter(
          ([key]) => !answered.includes(key as SessionFormField),
        ),
      );
    }
    this.notifyListeners();
  }

  private _now(): Date {
    return this._deps.now?.() ?? new Date();
  }

  /** The field messages for the values as they are; none when they can be stored. */
  validate(): Partial<Record<SessionFormField, string>> {
    const v = this.values;
    const messages: Partial<Record<SessionFormField, string>> = {};
    if (this.isAdding) {
      if (!this.phases.some((p) => String(p.id) === v.phaseId)) messages.phase = 'Choose a phase.';
      else if (!this.tools.some((t) => String(t.id) === v.toolId)) messages.tool = 'Choose a tool.';
    }
    if (v.goal.trim() === '') messages.goal = 'Write the plan of the session.';
    else if (sessionTextLength(v.goal) > SESSION_TEXT_MAX_LENGTH) messages.goal = tooLong('plan');
    // A text from before the limit (an imported diary): the field shows it whole.
    if (sessionTextLength(v.notes) > SESSION_TEXT_MAX_LENGTH) messages.notes = tooLong('notes');
    if (!Number.isInteger(v.rating) || v.rating < 1 || v.rating > 5) {
      messages.rating = 'Choose how useful the design tool was, from one to five stars.';
    }
    const start = parseStart(v.start);
    const hours = wholeNumber(v.hours);
    const minutes = wholeNumber(v.minutes);
    const seconds = wholeNumber(v.seconds);
    const now = this._now().getTime();
    if (start === null) messages.start = 'Enter the date and time the session started.';
    else if (start.getTime() > now) messages.start = 'The start cannot be in the future.';
    if (hours === null || minutes === null || seconds === null || minutes > 59 || seconds > 59) {
      messages.duration = 'Enter the time worked as hours, minutes (0–59) and seconds (0–59).';
    } else {
      const total = hours * 3600 + minutes * 60 + seconds;
      const max = sessionTimeOptions[this._deps.maxSessionTimePosition()] ?? sessionTimeOptions[8]!;
      if (total < 1) messages.duration = 'The session must end after it started.';
      else if (total > max.seconds) {
        messages.duration = `A session lasts at most ${max.label}, the maximum session time of the settings.`;
      } else if (start !== null && !messages.start && start.getTime() + total * 1000 > now) {
        messages.duration = 'The session cannot end in the future.';
      }
    }
    return messages;
  }

  private _durationSeconds(): number {
    const part = (text: string) => wholeNumber(text) ?? 0;
    return (
      part(this.values.hours) * 3600 + part(this.values.minutes) * 60 + part(this.values.seconds)
    );
  }

  /**
   * Stores the session when every field holds; otherwise shows the messages and stores nothing.
   * Yields whether it was stored; then the member's sessions are reloaded and the form closes.
   */
  async save(): Promise<boolean> {
    if (this.saving) return false;
    this.messages = this.validate();
    this.failure = null;
    if (Object.keys(this.messages).length > 0) {
      this.notifyListeners();
      return false;
    }
    const uid = this._deps.catalogue.memberUID;
    if (uid === undefined) return false;
    this.saving = true;
    this.notifyListeners();
    const start = parseStart(this.values.start)!;
    const tsStart = LocalDateTime.fromDate(start);
    const duration = this._durationSeconds();
    const tsEnd = LocalDateTime.fromDate(new Date(start.getTime() + duration * 1000));
    const fields = {
      goal: this.values.goal.trim(),
      notes: this.values.notes,
      satisfactionWithProgress: this.values.rating,
      tsStart,
      tsEnd,
    };
    try {
      const store = this._deps.store();
      if (this.editing) {
        const stored = await store.editSession(uid, this.editing.rowId!, fields);
        if (!stored) throw new Error('The session is no longer in the diary.');
      } else {
        await store.insertFinishedSessions([
          new SessionModel({
            ...fields,
            id: 0,
            status: 'done',
            deleted: 'false',
            estimatedTime: duration,
            fkPhase: Number(this.values.phaseId),
            fkTool: Number(this.values.toolId),
            fkMember: uid,
          }),
        ]);
      }
      await this._deps.sessions.loadModelData(uid);
      this.saving = false;
      Navigation.pop();
      return true;
    } catch (error) {
      this.logError(error);
      this.saving = false;
      this.failure =
        error instanceof Error && error.message === 'The session is no longer in the diary.'
          ? error.message
          : 'The session could not be stored. Please try again.';
      this.notifyListeners();
      return false;
    }
  }
}
