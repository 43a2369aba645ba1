import type {
  LocalNotification,
  LocalNotificationFacility,
  NotificationAction,
  NotificationActionListener,
  NotificationChannel,
} from '../platform/notifications/LocalNotificationFacility';
import { platform } from '../platform/Platform';
import { MemoisedOpen } from '../utils/async/MemoisedOpen';
import { logAlways } from '../utils/mixins/LogMixin';

/** A notification of the running session planned for a moment ahead. */
export interface PlannedText {
  id: number;
  text: string;
  at: Date;
  actions?: readonly NotificationAction[];
}

/**
 * The app's notifications outside itself, all in one slot (id 0): each one posted replaces the
 * one before. Start-up initialises the facility (`notifications`) before the first screen.
 */
export class NotificationHandler {
  static readonly notificationId = 0;
  static readonly title = 'Tessary';
  static readonly channel: NotificationChannel = Object.freeze({
    id: 'Tessary',
    name: 'Tessary',
    description: 'Tessary',
  });
  static readonly smallIcon = '@drawable/ic_notification';

  private static readonly _notifications = new MemoisedOpen<LocalNotificationFacility>();
  // Posts and cancels reach the facility one after the other, in the order they were made, so a
  // cancel issued right after a post never overtakes it.
  private static _queue: Promise<unknown> = Promise.resolve();
  private static _permission: Promise<boolean> | undefined;

  /** The initialised facility; the first access initialises it (a failed one retries). */
  static get notifications(): Promise<LocalNotificationFacility> {
    return NotificationHandler._notifications.get(() =>
      NotificationHandler.initializeNotifications(),
    );
  }

  static initializeNotifications(): Promise<LocalNotificationFacility> {
    return platform().notifications.initialize({
      smallIcon: NotificationHandler.smallIcon,
      channel: NotificationHandler.channel,
    });
  }

  /**
   * Asks the member once per run for permission to post notifications; later calls answer with
   * the first answer. Call it from a tap (the Design tab's "Start Session"). A refusal stays: the
   * session then runs with in-app notices in place of the system's.
   */
  static requestPermission(): Promise<boolean> {
    NotificationHandler._permission ??= NotificationHandler.notifications
      .then((facility) => facility.requestPermission())
      .catch((error: unknown) => {
        logAlways('ERROR: ', error);
        return false;
      });
    return NotificationHandler._permission;
  }

  /**
   * Posts the ongoing notification with `text` as its body; resolves true when it reached the
   * system, false when notifications are not allowed.
   */
  static showOngoingNotification(
    text: string,
    actions: readonly NotificationAction[] = [],
  ): Promise<boolean> {
    return NotificationHandler._enqueue(async () => {
      const facility = await NotificationHandler.notifications;
      return facility.show(
        NotificationHandler._ongoing(NotificationHandler.notificationId, text, actions),
      );
    });
  }

  /**
   * Replaces the notifications planned ahead with `planned`, each under its own id (the system
   * shows them on time while the app sleeps). Resolves false where the platform plans nothing
   * ahead (a browser): the app's own timer posts them there.
   */
  static planNotifications(planned: readonly PlannedText[]): Promise<boolean> {
    return NotificationHandler._enqueue(async () => {
      const facility = await NotificationHandler.notifications;
      if (!facility.schedulesAhead) return false;
      return facility.plan(
        planned.map((p) => ({
          ...NotificationHandler._ongoing(p.id, p.text, p.actions ?? []),
          at: p.at,
        })),
      );
    });
  }

  /** Removes the shown notifications with these ids; issued, not waited for. */
  static removeNotifications(ids: readonly number[]): void {
    NotificationHandler._enqueue(async () => {
      await (await NotificationHandler.notifications).remove(ids);
    }).catch((error: unknown) => logAlways('ERROR: ', error));
  }

  /**
   * Calls `listener` at each tap on a notification or one of its actions, until the returned
   * function is called.
   */
  static onNotificationAction(listener: NotificationActionListener): () => void {
    let detach: (() => void) | undefined;
    let detached = false;
    NotificationHandler.notifications.then(
      (facility) => {
        if (!detached) detach = facility.onAction(listener);
      },
      (error: unknown) => logAlways('ERROR: ', error),
    );
    return () => {
      detached = true;
      detach?.();
    };
  }

  /** The app's ongoing notification under `id`, with `text` as its body. */
  private static _ongoing(
    id: number,
    text: string,
    actions: readonly NotificationAction[],
  ): LocalNotification {
    return {
      id,
      title: NotificationHandler.title,
      body: text,
      channel: NotificationHandler.channel,
      ongoing: true,
      ...(actions.length > 0 ? { actions } : {}),
    };
  }

  /** Cancels every notification of the app; issued, not waited for. */
  static stopOnGoingNotifications(): void {
    NotificationHandler._enqueue(async () => {
      await (await NotificationHandler.notifications).cancelAll();
    }).catch((error: unknown) => logAlways('ERROR: ', error));
  }

  /** Resolves when every post and cancel issued so far has been handled; for tests. */
  static settled(): Promise<void> {
    return NotificationHandler._queue.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Forgets the facility; for tests. */
  static reset(): void {
    NotificationHandler._notifications.reset();
    NotificationHandler._queue = Promise.resolve();
    NotificationHandler._permission = undefined;
  }

  private static _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const next = NotificationHandler._queue.then(operation, operation);
    NotificationHandler._queue = next.catch(() => undefined);
    return next;
  }
}
