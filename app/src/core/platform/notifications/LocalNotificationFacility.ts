/** The channel (or its platform equivalent) a notification is posted on. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

/** A button on a notification, where the platform offers them. */
export interface NotificationAction {
  id: string;
  title: string;
}

/** What the member did with a notification: `TAP_ACTION` for a tap on it, else an action's id. */
export type NotificationActionListener = (actionId: string) => void;

export const TAP_ACTION = 'tap';

export interface LocalNotification {
  /** Posting again with the same id replaces the notification shown. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** The user cannot swipe it away; tapping does not close it. */
  ongoing: boolean;
  /** Buttons shown with it where the platform has them; none by default. */
  actions?: readonly NotificationAction[];
}

/** A notification the system shows at `at` by itself, whether the app runs then or not. */
export interface PlannedNotification extends LocalNotification {
  at: Date;
}

/** An initialised local-notification facility. */
export interface LocalNotificationFacility {
  /**
   * Whether `plan` reaches the system: true in the native shells, whose app may sleep while a
   * session runs; a page's timers stop with the page, so the web posts from the app's own timer.
   */
  readonly schedulesAhead: boolean;
  /**
   * Replaces every notification planned before with `planned` (none cancels them). Resolves false
   * where nothing is planned ahead (`schedulesAhead` false, or no permission).
   */
  plan(planned: readonly PlannedNotification[]): Promise<boolean>;
  /** Removes the shown notifications with these ids, leaving the others. */
  remove(ids: readonly number[]): Promise<void>;
  /**
   * Posts `notification`; resolves true when it reached the system, false when notifications are
   * not allowed (no permission) or not available. Never asks for permission itself.
   */
  show(notification: LocalNotification): Promise<boolean>;
  /**
   * Asks the member for permission to post notifications, where the platform asks at all;
   * resolves true when notifications may be posted. Call it from a tap: browsers refuse a prompt
   * that no user action led to.
   */
  requestPermission(): Promise<boolean>;
  /** Removes every notification of the app. */
  cancelAll(): Promise<void>;
  /** Calls `listener` at each tap on a notification or on one of its actions; returns the detach. */
  onAction(listener: NotificationActionListener): () => void;
}

export interface NotificationInitialization {
  /** Android's small icon resource. */
  smallIcon: string;
  channel: NotificationChannel;
}

/** The platform's local notifications, before initialisation. */
export interface LocalNotificationPlatform {
  initialize(settings: NotificationInitialization): Promise<LocalNotificationFacility>;
}
