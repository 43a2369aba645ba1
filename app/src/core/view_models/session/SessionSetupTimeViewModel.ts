import { SettingsHandler } from '../../handlers/SettingsHandler';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { SessionPreferences } from '../settings/SessionPreferences';

export interface SessionSetupTimeViewModelDeps {
  preferences: Pick<
    SessionPreferences,
    'getDefaultSessionTimeSetting' | 'getMaxSessionTimeSetting'
  >;
  session: { setDuration(seconds: number): void };
  notices: { showWarning(): void };
}

/**
 * The time page's model: the picker's first value and each choice of the wheels. A choice above
 * the preferred maximum is accepted; the first such choice on this page shows a warning.
 */
export class SessionSetupTimeViewModel extends LogMixin(Object) {
  warningShown = false;

  constructor(private readonly _deps: SessionSetupTimeViewModelDeps) {
    super();
  }

  getDefaultSessionTimeInSeconds(): number {
    return SettingsHandler.sessionTimeSeconds(
      this._deps.preferences.getDefaultSessionTimeSetting(),
    );
  }

  onDurationChanged(seconds: number): void {
    const maximum = SettingsHandler.sessionTimeSeconds(
      this._deps.preferences.getMaxSessionTimeSetting(),
    );
    if (maximum < seconds && !this.warningShown) {
      this.warningShown = true;
      this._deps.notices.showWarning();
    }
    this._deps.session.setDuration(seconds);
  }
}
