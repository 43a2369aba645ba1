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
