import { sessionTimeSeconds } from '../../handlers/SessionTimes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { SessionPreferences } from '../settings/SessionPreferences';

export interface SessionSetupTimeViewModelDeps {
  preferences: Pick<
    SessionPreferences,
    'getDefaultSessionTimeSetting' | 'getMaxSessionTimeSetting'
  >;
  session: { setDuration(seconds: number): void; setGoal(goal: string): void };
  notices: { showWarning(belowId?: string): void };
}

/**
 * The time page's model: the plan typed, the picker's first value and each choice of the wheels.
 * A choice above the preferred maximum is accepted; the first such choice on this page shows a
 * warning.
 */
export class SessionSetupTimeViewModel extends LogMixin(Object) {
  warningShown = false;
  /** The element the warning hangs from, so it covers none of the page's controls (set by the page). */
  warningAnchorId: string | undefined;

  constructor(private readonly _deps: SessionSetupTimeViewModelDeps) {
    super();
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
}
