import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { AccountFlowDeps } from '../auth/AccountFlow';
import { leaveToWelcome, runAccountFlow } from '../auth/AccountFlow';
import type { AuthViewArgs } from '../auth/AuthResultChannel';
import { AuthResultChannel } from '../auth/AuthResultChannel';

/** Deleting the member on the backend and then the Firebase user (`DeleteAccountService`). */
export interface AccountDeleter {
  deleteAccount(): Promise<boolean>;
}

export interface DeleteAccountViewModelDeps extends AccountFlowDeps {
  deleteAccountService: AccountDeleter;
}

export const accountDeletedNotice = 'Your account has been successfully deleted.';

/**
 * Deletes the account once the member has confirmed their credentials on the re-authentication
 * screen; nothing is deleted when that screen closes without success.
 */
export class DeleteAccountViewModel extends LogMixin(Object) {
  private readonly _deps: DeleteAccountViewModelDeps;

  constructor(deps: DeleteAccountViewModelDeps) {
    super();
    this._deps = deps;
  }

  /** "Cancel": back to the settings screen. */
  cancel(): void {
    Navigation.pop();
  }

  deleteAccount(): Promise<void> {
    return runAccountFlow(this._deps, async () => {
      const ticket = AuthResultChannel.open();
      const args: AuthViewArgs = { resultId: ticket.id };
      Navigation.push(Routes.auth_view, args);
      // Answered when the re-authentication screen closes, whichever way it does.
      const reauthenticated = await ticket.result;
      if (!reauthenticated) return;
      await leaveToWelcome((line) => this.logInfo(line), {
        // The deletion ends the session itself.
        signOut: () => this._deps.deleteAccountService.deleteAccount(),
        signedOutLogLine: "The user's account has been deleted.",
        notice: () => this._deps.notices.showInfo(accountDeletedNotice),
      });
    });
  }
}
