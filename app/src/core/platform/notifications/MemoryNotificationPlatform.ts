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

  async initialize(settings: NotificationInitialization): Promise<LocalNotificationFacility> {
    if (this.failInitialize) throw new Error('notifications unavailable');
    this.initializations.push(settings);
    return this;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.posted.push(notification);
    this.shown.set(notification.id, notification);
  }

  async cancelAll(): Promise<void> {
    this.shown.clear();
  }
}
