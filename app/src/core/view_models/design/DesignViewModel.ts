import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';

export interface DesignDeps {
  /** Asks once for permission to post notifications (`NotificationHandler.requestPermission`). */
  requestNotificationPermission: () => Promise<boolean>;
}

/** The Design tab's view model: the way into a new session. */
export class DesignViewModel extends LogMixin(Object) {
  constructor(private readonly _deps: DesignDeps) {
    super();
  }

  /**
   * "Start Session": asks for notification permission (a browser shows its prompt only for a
   * tap, so it is asked here, within the tap) and opens the set-up flow without waiting for the
   * answer. A refusal is kept; the session then notifies inside the app.
   */
  startSession(): void {
    this._deps.requestNotificationPermission().catch((error: unknown) => this.logError(error));
    Navigation.push(Routes.session_setup_view);
  }
}
