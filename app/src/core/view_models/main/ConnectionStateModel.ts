import type { DeviceConnectivity } from '../../handlers/ConnectivityHandler';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';

/** The connectivity handler as the main shell's offline indication follows it. */
export interface ConnectionEvents extends DeviceConnectivity {
  addListener(listener: (connected: boolean) => void): () => void;
}

/**
 * Whether the device is offline, for the main shell's indication. While a screen listens it
 * follows the handler's change events, and reads the handler's state when the screen starts
 * listening; unheard, it holds on to nothing of the long-lived handler.
 */
export class ConnectionStateModel extends ChangeNotifier {
  private _offline = false;
  private _stop: (() => void) | undefined;
  private _heard = 0;
  /** Grows with each change event, so an older answer of the handler does not overwrite one. */
  private _events = 0;

  constructor(private readonly _connectivity: ConnectionEvents) {
    super();
  }

  get offline(): boolean {
    return this._offline;
  }

  override addListener(listener: () => void): () => void {
    const remove = super.addListener(listener);
    if (this._heard++ === 0) this._startFollowingHandler();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
      if (--this._heard > 0) return;
      this._stop?.();
      this._stop = undefined;
    };
  }

  private _startFollowingHandler(): void {
    this._stop = this._connectivity.addListener((connected) => {
      this._events++;
      this._set(!connected);
    });
    const events = this._events;
    void this._connectivity.isDeviceConnected().then(
      (connected) => {
        if (this._events === events) this._set(!connected);
      },
      () => undefined,
    );
  }

  private _set(offline: boolean): void {
    if (this._offline === offline) return;
    this._offline = offline;
    this.notifyListeners();
  }
}
