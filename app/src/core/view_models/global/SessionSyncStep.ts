import { storageFullMessage } from '../../services/FailureTexts';
import type { SessionService } from '../../services/session/SessionService';
import type { SyncPass } from '../../services/sync/SyncScheduler';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { GlobalSessionViewModel } from './GlobalSessionViewModel';

export interface SessionSyncStepDeps {
  sessionService: Pick<SessionService, 'synchronizeSessionsAPI'>;
  sessions: GlobalSessionViewModel;
  /** The signed-in member, whose sessions the diary shows. */
  member: { readonly memberUID: string | undefined };
  /** Says when the device has no room for the member's sessions. */
  notices?: { showError(message: string): void };
}

/**
 * The sessions' part of a synchronisation pass: the pass itself, then the diary reloaded from the
 * table so it shows what the pass changed. A pass the main shell asked for (alone or joined by
 * other requests) leaves the reload to the shell, which reloads once its step is done and opens
 * the last session's page after it.
 */
export class SessionSyncStep extends LogMixin(Object) {
  constructor(private readonly _deps: SessionSyncStepDeps) {
    super();
  }

  readonly run = async (pass: SyncPass): Promise<void> => {
    const { sessionService, sessions, member, notices } = this._deps;
    this.logInfo('Started synchronizing sessions with the backend.');
    try {
      const { editsStayLocal } = await sessionService.synchronizeSessionsAPI();
      sessions.editsStayLocal = editsStayLocal;
      this.logInfo('Stopped sessions sync with the backend.');
    } catch (error) {
      this.logError(error instanceof Error ? error.message : error);
      // The diary would show fewer sessions than the member has, with no word why; what is stored
      // stays, and the next pass downloads the rest.
      if (error instanceof Error && error.message === storageFullMessage) {
        notices?.showError(storageFullMessage);
      }
      throw error;
    }
    const uid = member.memberUID;
    if (pass.reasons.has('main') || uid === undefined) return;
    // The model logs its own failure; the diary keeps what it showed.
    await sessions.loadModelData(uid).catch(() => undefined);
  };
}
