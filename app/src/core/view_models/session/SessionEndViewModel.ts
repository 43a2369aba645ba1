import { Navigation } from '../../navigation/Navigation';
import { genericFailureMessage } from '../../services/FailureTexts';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { Notices } from '../auth/AccountFlow';
import type { GlobalSessionViewModel } from '../global/GlobalSessionViewModel';
import type { GlobalViewModel } from '../global/GlobalViewModel';
import { MainTab } from '../main/MainViewModel';

export interface SessionEndDeps {
  notices: Pick<Notices, 'showError'>;
  dismissKeyboard: () => void;
}

/** The end screen's view model: the completion. */
export class SessionEndViewModel extends LogMixin(Object) {
  constructor(
    protected readonly _catalogue: GlobalViewModel,
    protected readonly _session: GlobalSessionViewModel,
    protected readonly _deps: SessionEndDeps,
  ) {
    super();
  }

  /**
   * Stores the finished session and opens the main shell on the Diary tab. When it cannot be
   * stored, the end screen stays with everything typed and an error notice, so the member can try
   * again; resolves false then.
   */
  async completeSession(): Promise<boolean> {
    this._deps.dismissKeyboard();
    try {
      // The running record names its member; the catalogue's uid is the fallback.
      const memberId = this._session.activeSession?.fkMember ?? this._catalogue.memberUID;
      if (memberId === undefined) throw new Error('No member is signed in.');
      await this._session.stopActiveSession(memberId);
    } catch (error) {
      this.logError(error);
      this._deps.notices.showError(genericFailureMessage());
      return false;
    }
    Navigation.clearAndShow(Routes.main_view, MainTab.Diary);
    return true;
  }
}
