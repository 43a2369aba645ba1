/**
 * Where the process stands between start and exit. From SIGTERM on it drains: it reports itself
 * not ready, so that a balancer following its readiness sends it no more requests, and serves
 * those that still come meanwhile.
 */
export class Lifecycle {
  private _draining = false;

  get draining(): boolean {
    return this._draining;
  }

  drain(): void {
    this._draining = true;
  }
}
