import type {
  LocalNotification,
  LocalNotificationFacility,
  LocalNotificationPlatform,
} from './LocalNotificationFacility';

/** Every notification of the app shares this tag, so posting one replaces the one before. */
function tagOf(id: number): string {
  return `tessary-${id}`;
}

/**
 * Notifications through the service worker's registration (the only way on Android browsers),
 * or, while no service worker controls the page (development server), through `Notification`.
 * The browser asks for permission the first time something is posted, not at start-up: browsers
 * refuse or hide prompts that no user action led to.
 */
class WebNotificationFacility implements LocalNotificationFacility {
  private _shown = new Map<string, Notification>();

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') await Notification.requestPermission();
    if (Notification.permission !== 'granted') return;
    const tag = tagOf(notification.id);
    // `renotify` lets a replacement in the same slot sound and vibrate like a new one; the
    // time of posting is shown with it. Not every browser knows both fields, hence the widening.
    const options: NotificationOptions & { renotify?: boolean; timestamp?: number } = {
      body: notification.body,
      tag,
      requireInteraction: notification.ongoing,
      silent: false,
      renotify: true,
      timestamp: Date.now(),
    };
    const registration = await this._registration();
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    this._shown.get(tag)?.close();
    this._shown.set(tag, new Notification(notification.title, options));
  }

  async cancelAll(): Promise<void> {
    for (const shown of this._shown.values()) shown.close();
    this._shown.clear();
    const registration = await this._registration();
    if (!registration) return;
    for (const shown of await registration.getNotifications()) shown.close();
  }

  private async _registration(): Promise<ServiceWorkerRegistration | undefined> {
    if (!('serviceWorker' in navigator)) return undefined;
    const registration = await navigator.serviceWorker.getRegistration();
    // A worker still installing cannot show anything yet.
    return registration?.active ? registration : undefined;
  }
}

export class WebNotificationPlatform implements LocalNotificationPlatform {
  async initialize(): Promise<LocalNotificationFacility> {
    return new WebNotificationFacility();
  }
}
