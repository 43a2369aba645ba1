/** The channel (or its platform equivalent) a notification is posted on. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  /** Posting again with the same id replaces the notification shown. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** The user cannot swipe it away; tapping does not close it. */
  ongoing: boolean;
}

/** An initialised local-notification facility. */
export interface LocalNotificationFacility {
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
