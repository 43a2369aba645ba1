import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import type {
  LocalNotification,
  LocalNotificationFacility,
  LocalNotificationPlatform,
  NotificationInitialization,
} from './LocalNotificationFacility';

/** Android's "maximum" importance. */
const IMPORTANCE_MAX = 5;

class NativeNotificationFacility implements LocalNotificationFacility {
  constructor(private readonly _smallIcon: string) {}

  async show(notification: LocalNotification): Promise<boolean> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          ongoing: notification.ongoing,
          autoCancel: !notification.ongoing,
          smallIcon: this._smallIcon,
        },
      ],
    });
    return true;
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }

  async cancelAll(): Promise<void> {
    await LocalNotifications.removeAllDeliveredNotifications();
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0) await LocalNotifications.cancel({ notifications });
  }
}

/** `@capacitor/local-notifications` in the native shells. */
export class NativeNotificationPlatform implements LocalNotificationPlatform {
  /** `os` is Capacitor's platform name ("android", "ios"). */
  constructor(private readonly _os: string = Capacitor.getPlatform()) {}

  async initialize(settings: NotificationInitialization): Promise<LocalNotificationFacility> {
    // Apple platforms ask for alert, sound and badge permission here; Android 13 and later
    // need the same runtime permission before anything can be shown.
    await LocalNotifications.requestPermissions();
    // Channels exist on Android only: the iOS plugin rejects the call, which would stop start-up.
    if (this._os === 'android') await this._createChannel(settings);
    // The plugin names drawables without the "@drawable/" prefix.
    return new NativeNotificationFacility(settings.smallIcon.replace(/^@drawable\//, ''));
  }

  private async _createChannel(settings: NotificationInitialization): Promise<void> {
    await LocalNotifications.createChannel({
      id: settings.channel.id,
      name: settings.channel.name,
      description: settings.channel.description,
      importance: IMPORTANCE_MAX,
      visibility: 1,
      vibration: true,
    });
  }
}
