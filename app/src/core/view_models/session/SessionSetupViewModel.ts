import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { GlobalSessionViewModel } from '../global/GlobalSessionViewModel';
import type { GlobalViewModel } from '../global/GlobalViewModel';

export const EMPTY_CATALOGUE_TEXT =
  'The design tools have not been downloaded yet. Connect to the internet and open Tessary again.';

/** The set-up flow's view model: the page last reached, and the start. */
export class SessionSetupViewModel extends LogMixin(ChangeNotifier) {
  /** Index of the set-up page last reached. */
  setupStep = 0;

  constructor(
    protected readonly _catalogue: GlobalViewModel,
    protected readonly _session: GlobalSessionViewModel,
  ) {
    super();
  }

  /** False while no phase or tool is selected (an empty catalogue): no session can start. */
  get canStart(): boolean {
    return this._session.selectedPhase !== undefined && this._session.selectedTool !== undefined;
  }

  /**
   * Starts the session: its record is stored without waiting (the completion waits for it), and
   * the active-session screen becomes the only screen. Without a phase and a tool nothing starts.
   */
  startSession(): boolean {
    const memberId = this._catalogue.memberUID;
    if (!this.canStart || memberId === undefined) return false;
    void this._session.startActiveSession(memberId);
    Navigation.clearAndShow(Routes.session_active_view);
    return true;
  }
}
