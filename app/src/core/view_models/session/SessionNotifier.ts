import type { PlannedText } from '../../handlers/NotificationHandler';
import type {
  NotificationAction,
  NotificationActionListener,
} from '../../platform/notifications/LocalNotificationFacility';

/** The system notifications of a running session (`NotificationHandler`). */
export interface SessionNotifier {
  /** Resolves true when the text reached the system, false when notifications are not allowed. */
  showOngoingNotification(text: string, actions?: readonly NotificationAction[]): Promise<boolean>;
  /** Removes every notification; issued, not waited for. */
  stopOnGoingNotifications(): void;
  /** Taps on the notifications and their actions, until the returned function is called. */
  onNotificationAction(listener: NotificationActionListener): () => void;
  /**
   * Plans notifications ahead, each under its own id, replacing the last plan; resolves false
   * where the platform cannot (a browser), whose app then posts them from its own timer.
   */
  planNotifications(planned: readonly PlannedText[]): Promise<boolean>;
  /** Removes the shown notifications with these ids; issued, not waited for. */
  removeNotifications(ids: readonly number[]): void;
}

/** The action of a running session's notifications. */
export const STOP_SESSION_ACTION: NotificationAction = Object.freeze({
  id: 'stop',
  title: 'Stop session',
});

export const SESSION_STARTED_TEXT = 'Active Session';
export const SESSION_HALFWAY_TEXT = 'Halfway past estimated time';
export const SESSION_ESTIMATED_TEXT = 'Estimated time elapsed';
export const SESSION_MAX_TEXT = 'Max session time elapsed. The session has been stopped.';
