import type { Observable } from './Observable';

type Listener = () => void;

/** The observable model: listeners and a notify operation. Screens subscribe through `useModel`. */
export class ChangeNotifier implements Observable {
  private _listeners = new Set<Listener>();
  private _version = 0;
  private readonly _followed: Observable[] = [];
  private _unfollow: (() => void)[] = [];

  /**
   * Grows on every notification, this model's own and those of the models it follows; lets React
   * see a new snapshot of a mutable model. The followed models count even while nobody listens:
   * a screen made ahead out of sight, that subscribes only when shown, still sees that what it
   * follows changed in between.
   */
  get version(): number {
    let version = this._version;
    for (const source of this._followed) version += source.version;
    return version;
  }

  addListener(listener: Listener): () => void {
    if (this._listeners.size === 0) this._startFollowing();
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    if (!this._listeners.delete(listener)) return;
    if (this._listeners.size === 0) this._stopFollowing();
  }

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Notifies this model's listeners whenever `source` notifies. The model listens to `source`
   * only while someone listens to the model, so a screen's model following a long-lived one
   * (the preferences) is not kept alive by it once the screen is gone.
   */
  protected follow(source: Observable): void {
    this._followed.push(source);
    if (this._listeners.size > 0) this._unfollow.push(this._listenTo(source));
  }

  private _startFollowing(): void {
    this._unfollow = this._followed.map((source) => this._listenTo(source));
  }

  private _stopFollowing(): void {
    for (const unfollow of this._unfollow) unfollow();
    this._unfollow = [];
  }

  private _listenTo(source: Observable): () => void {
    return source.addListener(() => this.notifyListeners());
  }
}
