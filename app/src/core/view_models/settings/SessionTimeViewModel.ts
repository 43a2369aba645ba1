import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { SessionPreferences } from './SettingsViewModel';

/** Which preference a session-time screen chooses. */
export type SessionTimeKind = 'default' | 'max';

/**
 * One session-time screen ("Default session time" or "Max. session time"): the selected position in
 * the session-time option table, written to its preference at once on every tap.
 */
export class SessionTimeViewModel extends ChangeNotifier {
  selectedIndex: number;

  constructor(
    private readonly _kind: SessionTimeKind,
    private readonly _preferences: SessionPreferences,
  ) {
    super();
    this.selectedIndex =
      _kind === 'default'
        ? _preferences.getDefaultSessionTimeSetting()
        : _preferences.getMaxSessionTimeSetting();
  }

  select(index: number): void {
    if (this._kind === 'default') this._preferences.setDefaultSessionTimeSetting(index);
    else this._preferences.setMaxSessionTimeSetting(index);
    this.selectedIndex = index;
    this.notifyListeners();
  }
}
