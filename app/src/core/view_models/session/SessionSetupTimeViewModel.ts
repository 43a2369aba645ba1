import type { ToolDuration } from '../../../data/database/controllers/InsightsDatabaseController';
import { sessionTimeSeconds } from '../../handlers/SessionTimes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { SessionPreferences } from '../settings/SessionPreferences';

/** A tool's own time is offered once the member has finished this many sessions with it. */
export const SUGGESTION_MIN_SESSIONS = 5;

/** The wheels reach 23:59; a suggestion is whole minutes between 00:01 and that. */
const MAX_PICKER_SECONDS = 23 * 3600 + 59 * 60;

export interface SessionSetupTimeViewModelDeps {
  preferences: Pick<
    SessionPreferences,
    'getDefaultSessionTimeSetting' | 'getMaxSessionTimeSetting'
  >;
  session: { setDuration(seconds: number): void; setGoal(goal: string): void };
  notices: { showWarning(belowId?: string): void };
  /** The signed-in member's finished sessions with one tool: how many, and their median time. */
  toolDuration: (toolId: number) => Promise<ToolDuration | null>;
}

/** The estimate offered on the time page: the tool's usual time, and the line saying so. */
export interface EstimateSuggestion {
  toolId: number;
  seconds: number;
  text: string;
}

/** "00:38" for 38 minutes. */
export function hoursAndMinutes(seconds: number): string {
  const minutes = Math.round(seconds / 60);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/**
 * The time page's model: the plan typed, the picker's first value and each choice of the wheels.
 * A choice above the preferred maximum is accepted; the first such choice on this page shows a
 * warning. Once the chosen tool has enough finished sessions, it offers their median time, which
 * becomes the estimate only when the member takes it.
 */
export class SessionSetupTimeViewModel extends LogMixin(ChangeNotifier) {
  warningShown = false;
  /** The element the warning hangs from, so it covers none of the page's controls (set by the page). */
  warningAnchorId: string | undefined;
  suggestion: EstimateSuggestion | null = null;
  /** The value the wheels show after a suggestion was taken; they open at the default before. */
  pickerSeconds: number;
  /** Changes whenever the wheels must be drawn afresh at `pickerSeconds`. */
  pickerGeneration = 0;
  private _toolId: number | null = null;

  constructor(private readonly _deps: SessionSetupTimeViewModelDeps) {
    super();
    this.pickerSeconds = this.getDefaultSessionTimeInSeconds();
  }

  getDefaultSessionTimeInSeconds(): number {
    return sessionTimeSeconds(this._deps.preferences.getDefaultSessionTimeSetting());
  }

  onDurationChanged(seconds: number): void {
    const maximum = sessionTimeSeconds(this._deps.preferences.getMaxSessionTimeSetting());
    if (maximum < seconds && !this.warningShown) {
      this.warningShown = true;
      this._deps.notices.showWarning(this.warningAnchorId);
    }
    this._deps.session.setDuration(seconds);
  }

  /** The plan typed on this page, into the session being set up. */
  setGoal(goal: string): void {
    this._deps.session.setGoal(goal);
  }

  /**
   * Looks up the suggestion for the tool now chosen; an answer for a tool chosen before is dropped.
   * A failed look-up only leaves the suggestion out.
   */
  async showSuggestionFor(tool: { id: number | null; name: string | null } | null | undefined) {
    const toolId = tool?.id ?? null;
    if (toolId === this._toolId) return;
    this._toolId = toolId;
    if (this.suggestion) {
      this.suggestion = null;
      this.notifyListeners();
    }
    if (toolId === null) return;
    let duration: ToolDuration | null;
    try {
      duration = await this._deps.toolDuration(toolId);
    } catch (error) {
      this.logError(error);
      return;
    }
    if (toolId !== this._toolId || !duration || duration.medianSeconds === null) return;
    if (duration.sessions < SUGGESTION_MIN_SESSIONS) return;
    const minutes = Math.round(duration.medianSeconds / 60);
    const seconds = Math.min(Math.max(minutes, 1) * 60, MAX_PICKER_SECONDS);
    this.suggestion = {
      toolId,
      seconds,
      text: `Your ${tool?.name ?? 'design tool'} sessions usually take ${hoursAndMinutes(seconds)}`,
    };
    this.notifyListeners();
  }

  /** The tap on the suggestion: its time becomes the estimate and the wheels move to it. */
  takeSuggestion(): void {
    if (!this.suggestion) return;
    this.pickerSeconds = this.suggestion.seconds;
    this.pickerGeneration++;
    this.onDurationChanged(this.suggestion.seconds);
    this.notifyListeners();
  }
}
