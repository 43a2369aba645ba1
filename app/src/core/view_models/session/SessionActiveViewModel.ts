import { LocalDateTime } from '../../../data/models/LocalDateTime';
import { sessionTimeSeconds } from '../../handlers/SessionTimes';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import type { TimerClock } from '../../platform/clock/TimerClock';
import { browserTimerClock } from '../../platform/clock/TimerClock';
import type { ScreenWakeLock } from '../../platform/wake_lock/ScreenWakeLock';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { Notices } from '../auth/AccountFlow';
import type { GlobalSessionViewModel } from '../global/GlobalSessionViewModel';
import type { SessionPreferences } from '../settings/SessionPreferences';
import { SessionActiveTimerViewModel } from './SessionActiveTimerViewModel';
import type { SessionNotifier } from './SessionNotifier';
import {
  SESSION_ESTIMATED_TEXT,
  SESSION_HALFWAY_TEXT,
  SESSION_MAX_TEXT,
  SESSION_STARTED_TEXT,
  STOP_SESSION_ACTION,
} from './SessionNotifier';
import { SessionStopwatch } from './SessionStopwatch';
import { TimerViewModel } from './TimerViewModel';

/**
 * The ids of the session's notifications where the system plans them ahead: planned ones cannot
 * share the single slot (0, the start's), since each must wait for its own moment.
 */
export const THRESHOLD_IDS = Object.freeze({ start: 0, halfway: 1, estimated: 2, max: 3 });

export interface SessionActiveDeps {
  notifier: SessionNotifier;
  /** Shows a threshold's text in the app when the system's notifications are not allowed. */
  notices: Pick<Notices, 'showInfo'>;
  preferences: Pick<
    SessionPreferences,
    'getCountUpSetting' | 'getMaxSessionTimeSetting' | 'getKeepScreenOnSetting'
  >;
  /** Keeps the screen on while the session runs, when the member asked for it. */
  wakeLock?: ScreenWakeLock;
  clock?: TimerClock;
}

/** The end screen's route argument: set when the maximum session time stopped the session. */
export interface SessionEndArgs {
  stoppedByMaximum: true;
}

/**
 * The active-session screen's view model: one per screen, shared by its detail and timer pages.
 * It posts each of the session's four notifications at most once for this screen (a timer page
 * built again posts nothing twice), and stops the session.
 */
export class SessionActiveViewModel extends LogMixin(Object) {
  /** Taken from the session model: true for a session resumed after a restart. */
  startNotificationShown: boolean;
  halfwayNotificationShown = false;
  estimatedNotificationShown = false;
  maxNotificationShown = false;

  private readonly _clock: TimerClock;
  /** The thresholds' notifications are planned with the system, which shows them on time. */
  private _planned = false;
  private _plans = 0;
  /** The running session's stopwatch, from the first timer page on, with the start it counts from. */
  private _stopwatch: { start: LocalDateTime; watch: SessionStopwatch } | undefined;

  constructor(
    private readonly _session: GlobalSessionViewModel,
    private readonly _deps: SessionActiveDeps,
  ) {
    super();
    this.startNotificationShown = _session.notificationShown;
    this._clock = _deps.clock ?? browserTimerClock;
  }

  showSessionStartedNotification(): void {
    if (this.startNotificationShown) return;
    this.startNotificationShown = true;
    // Kept on the session too: another opening of the running screen for the same session must
    // not post it a second time. A stop clears it.
    this._session.markStartNotificationShown();
    // Only the thresholds need the member's attention; the running screen says it is running.
    this._post(SESSION_STARTED_TEXT, false, true);
  }

  showSessionTimeHalfElapsedNotification(): void {
    if (this.halfwayNotificationShown || this.isStopped) return;
    this.halfwayNotificationShown = true;
    this._postThreshold(THRESHOLD_IDS.halfway, SESSION_HALFWAY_TEXT, true);
  }

  showSessionTimeElapsedNotification(): void {
    if (this.estimatedNotificationShown || this.isStopped) return;
    this.estimatedNotificationShown = true;
    this._postThreshold(THRESHOLD_IDS.estimated, SESSION_ESTIMATED_TEXT, true);
  }

  showSessionMaxTimeElapsedNotification(): void {
    if (this.maxNotificationShown || this.isStopped) return;
    this.maxNotificationShown = true;
    // The session is stopped by now: nothing left to stop.
    this._postThreshold(THRESHOLD_IDS.max, SESSION_MAX_TEXT, false);
  }

  /**
   * The member has stopped the session and the end screen is open above the timer, which keeps
   * ticking beneath it: a threshold it passes then posts nothing, since the notifications were
   * removed at the stop and the session is no longer running.
   */
  get isStopped(): boolean {
    return Navigation.currentPath() === Routes.session_end_view;
  }

  /**
   * Records the stop time, clears the start-notification flag, removes the notifications and opens
   * the end screen on top. With the end screen already open (the maximum time passed while the
   * member was on it), the member's own stop stands and no second end screen opens. A stop by
   * the maximum session time tells the end screen so (its route argument), which says it.
   */
  stopSession(byMaximum = false): void {
    if (this.isStopped) return;
    this._session.setEndTime(this._endTime(), byMaximum);
    this._session.setNotificationShown();
    this._deps.notifier.stopOnGoingNotifications();
    const args: SessionEndArgs | undefined = byMaximum ? { stoppedByMaximum: true } : undefined;
    Navigation.push(Routes.session_end_view, args);
  }

  /** The running session's estimated time in seconds (0 when there is none). */
  get estimatedTime(): number {
    return this._session.activeSession?.estimatedTime ?? 0;
  }

  /** The maximum session time in seconds, read from the preferences now. */
  get maxTime(): number {
    return sessionTimeSeconds(this._deps.preferences.getMaxSessionTimeSetting());
  }

  /** Whether the timer counts up; a timer page reads it once and keeps it. */
  get countUp(): boolean {
    return this._deps.preferences.getCountUpSetting();
  }

  /**
   * Milliseconds since the running session's start, from its stopwatch (see SessionStopwatch);
   * the first reading takes the wall clock's, and never below 0.
   */
  elapsedSinceStart(): number {
    return this._stopwatchOfSession()?.elapsed() ?? 0;
  }

  /**
   * The stop: the start's instant plus the time elapsed, written at the device's offset now. The
   * wall clock's reading would put the end an hour before the start when the clock was set back
   * meanwhile; an offset of the start's would move it by the hour that summer time ended.
   */
  private _endTime(): LocalDateTime {
    const start = this._session.activeSession?.tsStart;
    const stopwatch = this._stopwatchOfSession();
    if (!start || !stopwatch) return LocalDateTime.fromMillisecondsSinceEpoch(this._clock.now());
    return LocalDateTime.fromMillisecondsSinceEpoch(
      start.millisecondsSinceEpoch + Math.trunc(stopwatch.elapsed()),
    );
  }

  /** The running session's stopwatch, made at the first reading for the session now running. */
  private _stopwatchOfSession(): SessionStopwatch | undefined {
    const start = this._session.activeSession?.tsStart;
    if (!start) return undefined;
    if (this._stopwatch?.start !== start) {
      const wallElapsed = Math.trunc(this._clock.now()) - start.millisecondsSinceEpoch;
      this._stopwatch = { start, watch: new SessionStopwatch(this._clock, wallElapsed) };
    }
    return this._stopwatch.watch;
  }

  /**
   * What a timer page builds when it is created: posts the start notification (at most once for
   * this screen), and gives the display strings and a timer wired to the thresholds' operations.
   * The page calls `timer.start(viewModel.elapsedSinceStart())` and disposes the timer when it goes.
   */
  createTimerPage(): { display: SessionActiveTimerViewModel; timer: TimerViewModel } {
    const estimatedTime = this.estimatedTime;
    const maxTime = this.maxTime;
    const display = new SessionActiveTimerViewModel(estimatedTime);
    this.showSessionStartedNotification();
    const timer = new TimerViewModel({
      estimatedTime,
      maxTime,
      onHalfwayElapsed: () => this.showSessionTimeHalfElapsedNotification(),
      onEstimatedElapsed: () => this.showSessionTimeElapsedNotification(),
      onMaxElapsed: () => {
        if (this.isStopped) {
          // The member's own stop stands while the end screen is open. Should they go back to
          // the timer, the maximum has passed: the timer's next tick stops the session again.
          timer.maxFired = false;
          return;
        }
        this.showSessionMaxTimeElapsedNotification();
        this.stopSession(true);
      },
      clock: this._clock,
      stopwatch: this._stopwatchOfSession(),
    });
    return { display, timer };
  }

  /**
   * Follows the notifications' "Stop session" action while the screen is shown (a tap on a
   * notification itself only brings the app to the front, on this screen); returns the detach.
   */
  followNotificationActions(): () => void {
    return this._deps.notifier.onNotificationAction((actionId) => {
      if (actionId === STOP_SESSION_ACTION.id) this.stopSession();
    });
  }

  /**
   * Keeps the screen on while the active-session screen (with the end screen above it) is shown,
   * when the setting asks for it; returns the release.
   */
  holdScreenOn(): () => void {
    const wakeLock = this._deps.wakeLock;
    if (!wakeLock || !this._deps.preferences.getKeepScreenOnSetting()) return () => undefined;
    return wakeLock.hold();
  }

  /**
   * Plans the thresholds still ahead with the system, at the moments the timer will reach them,
   * where the platform can (the native shells: a sleeping app runs no timer). The active screen
   * calls it whenever it is shown: at the start, on a resume, and back from the end screen. A
   * stopped session plans nothing; the stop's cancellation removed the last plan.
   */
  async planThresholds(): Promise<void> {
    const start = this._session.activeSession?.tsStart;
    if (!start || this.isStopped) return;
    const plan = ++this._plans;
    const now = this._clock.now();
    // The system shows them by the wall clock: the moments are counted from now, by the time the
    // stopwatch has still to run, so a clock set back or forward meanwhile does not move them.
    const startMs = now - this.elapsedSinceStart();
    const moments: [number, string, number, boolean][] = [
      [THRESHOLD_IDS.halfway, SESSION_HALFWAY_TEXT, this.estimatedTime / 2, true],
      [THRESHOLD_IDS.estimated, SESSION_ESTIMATED_TEXT, this.estimatedTime, true],
      [THRESHOLD_IDS.max, SESSION_MAX_TEXT, this.maxTime, false],
    ];
    const planned = moments
      // The timer fires a threshold at the first whole second at or past it.
      .map(([id, text, seconds, stoppable]) => ({
        id,
        text,
        at: new Date(startMs + Math.ceil(seconds) * 1000),
        ...(stoppable ? { actions: [STOP_SESSION_ACTION] } : {}),
      }))
      .filter((p) => p.at.getTime() > now);
    try {
      const accepted = await this._deps.notifier.planNotifications(planned);
      if (plan === this._plans) this._planned = accepted;
    } catch (error) {
      this.logError(error);
    }
  }

  /**
   * A threshold the timer reached. Planned with the system, it is shown already (or at once);
   * the app, running now, removes the ones before it, so only the latest stays, as a single slot
   * would keep it. Otherwise the app posts it itself, into the single slot.
   */
  private _postThreshold(id: number, text: string, stoppable: boolean): void {
    if (this._planned) {
      this._deps.notifier.removeNotifications(
        Object.values(THRESHOLD_IDS).filter((earlier) => earlier < id),
      );
      return;
    }
    this._post(text, true, stoppable);
  }

  /** Posts without waiting; where the system refuses, a threshold shows in the app instead. */
  private _post(text: string, inAppFallback: boolean, stoppable: boolean): void {
    const actions = stoppable ? [STOP_SESSION_ACTION] : [];
    this._deps.notifier.showOngoingNotification(text, actions).then(
      (delivered) => {
        if (!delivered && inAppFallback) this._deps.notices.showInfo(text);
      },
      (error: unknown) => {
        this.logError(error);
        if (inAppFallback) this._deps.notices.showInfo(text);
      },
    );
  }
}
