import type {
  LocalNotification,
  LocalNotificationFacility,
  LocalNotificationPlatform,
  NotificationActionListener,
  NotificationInitialization,
  PlannedNotification,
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
  /** The member's answer so far; "default" until asked. A post needs "granted". */
  permission: 'default' | 'granted' | 'denied' = 'granted';
  /** What the member answers when asked. */
  answer: 'granted' | 'denied' | 'default' = 'granted';
  permissionRequests = 0;
  /** As the native shells (true) or a browser (false). */
  schedulesAhead = false;
  /** The notifications planned now, as the system holds them. */
  planned: PlannedNotification[] = [];
  private readonly _actionListeners = new Set<NotificationActionListener>();

  async initialize(settings: NotificationInitialization): Promise<LocalNotificationFacility> {
    if (this.failInitialize) throw new Error('notifications unavailable');
    this.initializations.push(settings);
    return this;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (this.showDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.showDelayMs));
    if (this.permission !== 'granted') return false;
    this.posted.push(notification);
    this.shown.set(notification.id, notification);
    return true;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.permission === 'default') this.permission = this.answer;
    return this.permission === 'granted';
  }

  async cancelAll(): Promise<void> {
    this.shown.clear();
    this.planned = [];
  }

  async plan(planned: readonly PlannedNotification[]): Promise<boolean> {
    if (!this.schedulesAhead || this.permission !== 'granted') return false;
    this.planned = [...planned];
    return true;
  }

  async remove(ids: readonly number[]): Promise<void> {
    for (const id of ids) this.shown.delete(id);
  }

  /**
   * The system's clock reaches `time` (milliseconds since the epoch): the planned notifications
   * due by then are shown, each under its own id, as a device would while the app sleeps.
   */
  deliverPlannedUntil(time: number): void {
    const due = this.planned.filter((n) => n.at.getTime() <= time);
    this.planned = this.planned.filter((n) => n.at.getTime() > time);
    for (const notification of due) {
      this.posted.push(notification);
      this.shown.set(notification.id, notification);
    }
  }

  onAction(listener: NotificationActionListener): () => void {
    this._actionListeners.add(listener);
    return () => this._actionListeners.delete(listener);
  }

  /** The member taps a notification (`TAP_ACTION`) or one of its actions. */
  perform(actionId: string): void {
    for (const listener of [...this._actionListeners]) listener(actionId);
  }
}
