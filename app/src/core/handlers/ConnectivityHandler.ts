import type { ConnectivityMonitor, LinkKind } from '../platform/connectivity/ConnectivityMonitor';
import { platform } from '../platform/Platform';
import { LogMixin } from '../utils/mixins/LogMixin';

type ConnectionListener = (connected: boolean) => void;

/** The one question the services ask before they reach the network. */
export interface DeviceConnectivity {
  isDeviceConnected(): Promise<boolean>;
}

/**
 * Whether the device has a network link. The answer is cached: the first check asks the monitor,
 * and from then on only the monitor's change events move it. Operations that need the network ask
 * `isDeviceConnected()` first. The check looks at the kind of link, not at any server. Start-up
 * makes one on the platform's monitor (`instance`) and hands it to the services; a test makes its
 * own on an in-memory monitor.
 */
export class ConnectivityHandler extends LogMixin(Object) implements DeviceConnectivity {
  private static _instance: ConnectivityHandler | undefined;

  /** The latest answer; undefined until the first check or change event. */
  private _connected: boolean | undefined;
  private readonly _listeners = new Set<ConnectionListener>();
  private _cancel: (() => void) | undefined;

  /** Subscribes to `monitor`'s change events at once. */
  constructor(private readonly _monitor: ConnectivityMonitor) {
    super();
    this._subscribe();
  }

  /** The run's handler, on the installed platform's monitor; read at start-up only. */
  static get instance(): ConnectivityHandler {
    ConnectivityHandler._instance ??= new ConnectivityHandler(platform().connectivity);
    return ConnectivityHandler._instance;
  }

  /**
   * Every link kind but "none" carries traffic: Wi-Fi, mobile, Ethernet, Bluetooth tethering, VPN
   * and links of unknown kind. An empty list means no link.
   */
  static isResultConnected(kinds: readonly LinkKind[]): boolean {
    return kinds.some((kind) => kind !== 'none');
  }

  /** The run's handler's answer (`instance.isDeviceConnected()`). */
  static isDeviceConnected(): Promise<boolean> {
    return ConnectivityHandler.instance.isDeviceConnected();
  }

  /** The cached connection state; asks the monitor once when nothing is cached yet. */
  async isDeviceConnected(): Promise<boolean> {
    if (this._connected !== undefined) return this._connected;
    const kinds = await this._monitor.checkConnectivity();
    // A change event that arrived during the check is newer than the check's answer.
    this._connected ??= ConnectivityHandler.isResultConnected(kinds);
    return this._connected;
  }

  /** Calls `listener` with the new state after each change event; returns the unsubscribe. */
  addListener(listener: ConnectionListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Drops the run's handler and its subscription; for tests. */
  static reset(): void {
    ConnectivityHandler._instance?._cancel?.();
    ConnectivityHandler._instance = undefined;
  }

  private _subscribe(): void {
    this._cancel = this._monitor.subscribe({
      onChange: (kinds) => {
        this.logInfo('CONNECTIVITY CHANGED');
        const connected = ConnectivityHandler.isResultConnected(kinds);
        this._connected = connected;
        for (const listener of [...this._listeners]) listener(connected);
      },
      onError: (error) => this.logError(error),
      onDone: () => {
        this._cancel?.();
        this._cancel = undefined;
        this.logInfo('Subscription to connectivity is done.');
      },
    });
  }
}
