import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { offlineMessage } from '../FailureTexts';

/** Why a pass was asked for. `main` is the main shell's own start-of-main pass. */
export type SyncReason = 'main' | 'completion' | 'deletion' | 'online' | 'visible' | 'retry';

/** What a step learns of the pass it runs in. */
export interface SyncPass {
  /** Every reason the pass was asked for (requests made while it waited join it). */
  readonly reasons: ReadonlySet<SyncReason>;
}

/** One part of a pass (the sessions, then whatever else joins); a failure is thrown. */
export type SyncStep = (pass: SyncPass) => Promise<void>;

/**
 * Asks the scheduler for a pass; resolves once a pass that began after the request has ended, or,
 * with `untilStep`, once that step of it has (the pass goes on with the steps after it).
 */
export interface SyncRequests {
  request(reason: SyncReason, untilStep?: string): Promise<void>;
}

interface Waiter {
  resolve: () => void;
  untilStep: string | undefined;
}

/** The events that start a pass of their own, handed to `start`. */
export interface SyncTriggers {
  /** Calls the listener with the new state on each connectivity change; returns the unsubscribe. */
  connection: { addListener(listener: (connected: boolean) => void): () => void };
  /** Calls the listener whenever the app becomes visible again; returns the unsubscribe. */
  onVisible(listener: () => void): () => void;
}

export interface SyncSchedulerOptions {
  connectivity: DeviceConnectivity;
  /** Whether a member is signed in: nobody's data is synchronised without one. */
  signedIn: () => boolean;
  /** The delay before the first retry after a failed pass; it doubles per failure. */
  firstRetryMs?: number;
  /** The longest delay between retries. */
  maxRetryMs?: number;
}

export const FIRST_RETRY_MS = 5_000;
export const MAX_RETRY_MS = 5 * 60_000;

/**
 * Runs the synchronisation passes of the run: one at a time, each running every step in order
 * (the sessions first). A request while a pass runs is served by one more pass after it; requests
 * made before a pass has begun join it. A failed pass is tried again after a delay that doubles
 * per failure up to a cap; a pass succeeding or starting for another reason resets the wait. No
 * pass runs while the device is offline or nobody is signed in: the connection returning and the
 * next sign-in's main shell ask again.
 */
export class SyncScheduler extends LogMixin(Object) implements SyncRequests {
  private readonly _steps: { name: string; run: SyncStep }[] = [];
  private readonly _firstRetryMs: number;
  private readonly _maxRetryMs: number;
  /** The next pass's reasons and its waiters, while one is asked for and not begun. */
  private _next: { reasons: Set<SyncReason>; waiters: Waiter[] } | null = null;
  private _running = false;
  private _failures = 0;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private _stops: (() => void)[] = [];
  /** Set by `stop()` until the next `start()`. */
  private _stopped = false;

  constructor(private readonly _options: SyncSchedulerOptions) {
    super();
    this._firstRetryMs = _options.firstRetryMs ?? FIRST_RETRY_MS;
    this._maxRetryMs = _options.maxRetryMs ?? MAX_RETRY_MS;
  }

  /** Adds a step at the end of every later pass. */
  addStep(name: string, run: SyncStep): void {
    this._steps.push({ name, run });
  }

  /** Passes when the connection returns and when the app becomes visible again. */
  start(triggers: SyncTriggers): void {
    this.stop();
    this._stopped = false;
    this._stops = [
      triggers.connection.addListener((connected) => {
        if (connected) void this.request('online');
      }),
      triggers.onVisible(() => void this.request('visible')),
    ];
  }

  /** Ends the triggers and any waiting retry. */
  stop(): void {
    this._stopped = true;
    for (const stop of this._stops) stop();
    this._stops = [];
    this._clearRetry();
  }

  request(reason: SyncReason, untilStep?: string): Promise<void> {
    return new Promise((resolve) => {
      if (this._next === null) {
        this._next = { reasons: new Set(), waiters: [] };
        // Begun after the current task, so the requests of one event (a completion and the
        // shell it opens) share one pass.
        if (!this._running) queueMicrotask(() => void this._drain());
      }
      this._next.reasons.add(reason);
      this._next.waiters.push({ resolve, untilStep });
    });
  }

  /** Whether a failed pass is waiting to be tried again. */
  get retryPending(): boolean {
    return this._retry !== undefined;
  }

  private async _drain(): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      while (this._next !== null) {
        const { reasons, waiters } = this._next;
        this._next = null;
        this._clearRetry();
        try {
          await this._pass(reasons, waiters);
        } finally {
          for (const waiter of waiters) waiter.resolve();
        }
      }
    } finally {
      this._running = false;
    }
  }

  private async _pass(reasons: ReadonlySet<SyncReason>, waiters: Waiter[]): Promise<void> {
    if (!this._options.signedIn()) return;
    let connected: boolean;
    try {
      connected = await this._options.connectivity.isDeviceConnected();
    } catch {
      connected = false;
    }
    // Offline: the connection's return asks for the next pass; a retry would find it offline too.
    // The shell's own pass says why nothing was sent, as its synchronisation always has.
    if (!connected) {
      if (reasons.has('main')) this.logError(offlineMessage);
      return;
    }
    let failed = false;
    for (const step of this._steps) {
      try {
        await step.run({ reasons });
      } catch (error) {
        failed = true;
        this.logError(`The ${step.name} step failed: ${(error as Error)?.message ?? error}`);
      }
      for (const waiter of waiters) if (waiter.untilStep === step.name) waiter.resolve();
    }
    if (!failed) {
      this._failures = 0;
      return;
    }
    this._failures++;
    // A pass that was under way when the scheduler stopped sets no retry.
    if (this._stopped) return;
    const delay = Math.min(this._firstRetryMs * 2 ** (this._failures - 1), this._maxRetryMs);
    this.logInfo(`Synchronising again in ${delay} ms.`);
    this._retry = setTimeout(() => {
      this._retry = undefined;
      void this.request('retry');
    }, delay);
  }

  private _clearRetry(): void {
    if (this._retry === undefined) return;
    clearTimeout(this._retry);
    this._retry = undefined;
  }
}
