import type { ConnectivityMonitor, LinkKind } from '../platform/connectivity/ConnectivityMonitor';
import { platform } from '../platform/Platform';
import { LogMixin } from '../utils/mixins/LogMixin';

type ConnectionListener = (connected: boolean) => void;

/**
 * Whether the device has a network link. The answer is cached: the first check asks the monitor,
 * and from then on only the monitor's change events move it. Operations that need the network ask
 * `isDeviceConnected()` first. The check looks at the kind of link, not at any server.
 */
export class ConnectivityHandler extends LogMixin(Object) {
  private static _instance: ConnectivityHandler | undefined;
  private static _monitor: ConnectivityMonitor | undefined;
  /** The latest answer; undefined until the first check or change event. */
  private static _connected: boolean | undefined;

  private readonly _listeners = new Set<ConnectionListener>();
  private _cancel: (() => void) | undefined;

  private constructor() {
    super();
    this._subscribe();
  }

  /** The singleton; creating it subscribes to the monitor's change events. */
  static get instance(): ConnectivityHandler {
    ConnectivityHandler._instance ??= new ConnectivityHandler();
    return ConnectivityHandler._instance;
  }

  /**
   * Every link kind but "none" carries traffic: Wi-Fi, mobile, Ethernet, Bluetooth tethering, VPN
   * and links of unknown kind. An empty list means no link.
   */
  static isResultConnected(kinds: readonly LinkKind[]): boolean {
    return kinds.some((kind) => kind !== 'none');
  }

  /** The cached connection state; asks the monitor once when nothing is cached yet. */
  static async isDeviceConnected(): Promise<boolean> {
    // The subscription keeps the cached answer current, so it must exist once anything is cached.
    void ConnectivityHandler.instance;
    if (ConnectivityHandler._connected !== undefined) return ConnectivityHandler._connected;
    const kinds = await ConnectivityHandler._getMonitor().checkConnectivity();
    // A change event that arrived during the check is newer than the check's answer.
    ConnectivityHandler._connected ??= ConnectivityHandler.isResultConnected(kinds);
    return ConnectivityHandler._connected;
  }

  /** Calls `listener` with the new state after each change event; returns the unsubscribe. */
  addListener(listener: ConnectionListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Drops the singleton, its subscription and the cached state; for tests. */
  static reset(): void {
    ConnectivityHandler._instance?._cancel?.();
    ConnectivityHandler._instance = undefined;
    ConnectivityHandler._monitor = undefined;
    ConnectivityHandler._connected = undefined;
  }

  private static _getMonitor(): ConnectivityMonitor {
    ConnectivityHandler._monitor ??= platform().connectivity;
    return ConnectivityHandler._monitor;
  }

  private _subscribe(): void {
    this._cancel = ConnectivityHandler._getMonitor().subscribe({
      onChange: (kinds) => {
        this.logInfo('CONNECTIVITY CHANGED');
        const connected = ConnectivityHandler.isResultConnected(kinds);
        ConnectivityHandler._connected = connected;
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
