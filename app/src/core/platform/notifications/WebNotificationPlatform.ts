import type {
  LocalNotification,
  LocalNotificationFacility,
  LocalNotificationPlatform,
  NotificationActionListener,
  PlannedNotification,
} from './LocalNotificationFacility';

/**
 * The message the service worker (public/sw-notifications.js) sends its pages when the member
 * taps a notification or one of its actions.
 */
const ACTION_MESSAGE = 'tessary-notification-action';

/** Every notification of the app shares this tag, so posting one replaces the one before. */
function tagOf(id: number): string {
  return `tessary-${id}`;
}

/**
 * Notifications through the service worker's registration (the only way on Android browsers),
 * or, while no service worker controls the page (development server), through `Notification`.
 * Permission is asked for only through `requestPermission`, which a tap calls: browsers refuse or
 * hide prompts that no user action led to, so a post never prompts.
 */
class WebNotificationFacility implements LocalNotificationFacility {
  private _shown = new Map<string, Notification>();
  readonly schedulesAhead = false;

  async plan(_planned: readonly PlannedNotification[]): Promise<boolean> {
    return false;
  }

  async remove(ids: readonly number[]): Promise<void> {
    const tags = new Set(ids.map(tagOf));
    const registration = await this._registration();
    if (!registration) return;
    for (const shown of await registration.getNotifications()) {
      if (tags.has(shown.tag)) shown.close();
    }
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const tag = tagOf(notification.id);
    // `renotify` lets a replacement in the same slot sound and vibrate like a new one; the
    // time of posting is shown with it. Not every browser knows both fields, hence the widening.
    const options: NotificationOptions & {
      renotify?: boolean;
      timestamp?: number;
      actions?: { action: string; title: string }[];
    } = {
      body: notification.body,
      tag,
      requireInteraction: notification.ongoing,
      silent: false,
      renotify: true,
      timestamp: Date.now(),
    };
    const registration = await this._registration();
    if (registration) {
      // Only a service worker's notifications carry actions, and only it hears them pressed.
      const actions = notification.actions ?? [];
      if (actions.length > 0)
        options.actions = actions.map((a) => ({ action: a.id, title: a.title }));
      await registration.showNotification(notification.title, options);
      return true;
    }
    this._shown.get(tag)?.close();
    this._shown.set(tag, new Notification(notification.title, options));
    return true;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  }

  async cancelAll(): Promise<void> {
    for (const shown of this._shown.values()) shown.close();
    this._shown.clear();
    const registration = await this._registration();
    if (!registration) return;
    for (const shown of await registration.getNotifications()) shown.close();
  }

  onAction(listener: NotificationActionListener): () => void {
    if (!('serviceWorker' in navigator)) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, action } = data as { type?: unknown; action?: unknown };
      if (type === ACTION_MESSAGE && typeof action === 'string') listener(action);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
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
