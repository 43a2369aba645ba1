import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import type {
  LocalNotification,
  LocalNotificationFacility,
  LocalNotificationPlatform,
  NotificationAction,
  NotificationActionListener,
  NotificationInitialization,
  PlannedNotification,
} from './LocalNotificationFacility';
import { TAP_ACTION } from './LocalNotificationFacility';

/** The plugin's id of a tap on the notification itself. */
const PLUGIN_TAP = 'tap';

/** The plugin's action types are registered up front; one per set of actions, named by its ids. */
function actionTypeOf(actions: readonly NotificationAction[]): string {
  return actions.map((action) => action.id).join('+');
}

/** Android's "maximum" importance. */
const IMPORTANCE_MAX = 5;

class NativeNotificationFacility implements LocalNotificationFacility {
  readonly schedulesAhead = true;
  /** The ids planned last, so a new plan cancels exactly those. */
  private _plannedIds: number[] = [];

  constructor(private readonly _smallIcon: string) {}

  async show(notification: LocalNotification): Promise<boolean> {
    await LocalNotifications.schedule({ notifications: [await this._toPlugin(notification)] });
    return true;
  }

  async plan(planned: readonly PlannedNotification[]): Promise<boolean> {
    if (this._plannedIds.length > 0) {
      await LocalNotifications.cancel({ notifications: this._plannedIds.map((id) => ({ id })) });
      this._plannedIds = [];
    }
    if (planned.length === 0) return true;
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return false;
    const notifications = [];
    for (const notification of planned) {
      notifications.push({
        ...(await this._toPlugin(notification)),
        // Shown on time even in the device's idle (doze) mode.
        schedule: { at: notification.at, allowWhileIdle: true },
      });
    }
    await LocalNotifications.schedule({ notifications });
    this._plannedIds = planned.map((n) => n.id);
    return true;
  }

  async remove(ids: readonly number[]): Promise<void> {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    const gone = notifications.filter((n) => ids.includes(n.id));
    if (gone.length > 0)
      await LocalNotifications.removeDeliveredNotifications({ notifications: gone });
  }

  private async _toPlugin(notification: LocalNotification) {
    return {
      id: notification.id,
      title: notification.title,
      body: notification.body,
      channelId: notification.channel.id,
      ongoing: notification.ongoing,
      autoCancel: !notification.ongoing,
      smallIcon: this._smallIcon,
      ...(await this._actionType(notification.actions ?? [])),
    };
  }

  onAction(listener: NotificationActionListener): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (event) => {
      listener(event.actionId === PLUGIN_TAP ? TAP_ACTION : event.actionId);
    });
    return () => {
      void handle.then((registered) => registered.remove());
    };
  }

  private readonly _registered = new Set<string>();

  private async _actionType(
    actions: readonly NotificationAction[],
  ): Promise<{ actionTypeId?: string }> {
    if (actions.length === 0) return {};
    const id = actionTypeOf(actions);
    if (!this._registered.has(id)) {
      await LocalNotifications.registerActionTypes({
        types: [{ id, actions: actions.map((a) => ({ id: a.id, title: a.title })) }],
      });
      this._registered.add(id);
    }
    return { actionTypeId: id };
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
