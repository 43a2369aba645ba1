import type {
  LocalNotification,
  LocalNotificationFacility,
  LocalNotificationPlatform,
  NotificationInitialization,
} from './LocalNotificationFacility';

/** Notifications kept in memory by id, as a device would show them; for tests. */
export class MemoryNotificationPlatform
  implements LocalNotificationPlatform, LocalNotificationFacility
{
  readonly shown = new Map<number, LocalNotification>();
  /** Every notification posted, in order. */
  readonly posted: LocalNotification[] = [];
  initializations: NotificationInitialization[] = [];
  failInitialize = false;
  /** Milliseconds a post takes, like a browser asking its service worker. */
  showDelayMs = 0;

  async initialize(settings: NotificationInitialization): Promise<LocalNotificationFacility> {
    if (this.failInitialize) throw new Error('notifications unavailable');
    this.initializations.push(settings);
    return this;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.showDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.showDelayMs));
    this.posted.push(notification);
    this.shown.set(notification.id, notification);
  }

  async cancelAll(): Promise<void> {
    this.shown.clear();
  }
}
