import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { SessionPreferences } from './SessionPreferences';

/** Which preference a session-time screen chooses. */
export type SessionTimeKind = 'default' | 'max';

/**
 * One session-time screen ("Default session time" or "Max. session time"): the selected position in
 * the session-time option table, written to its preference at once on every tap.
 */
export class SessionTimeViewModel extends ChangeNotifier {
  constructor(
    private readonly _kind: SessionTimeKind,
    private readonly _preferences: SessionPreferences,
  ) {
    super();
    this.follow(_preferences);
  }

  /** The stored position; the check mark follows the preference. */
  get selectedIndex(): number {
    return this._kind === 'default'
      ? this._preferences.getDefaultSessionTimeSetting()
      : this._preferences.getMaxSessionTimeSetting();
  }

  select(index: number): void {
    if (this._kind === 'default') this._preferences.setDefaultSessionTimeSetting(index);
    else this._preferences.setMaxSessionTimeSetting(index);
  }
}
