/*
 * Keeps a list of link kinds in memory and tells subscribers of events synchronously, inside the
 * call that raises them. A change is stored before anyone hears of it, so a check made from within
 * `onChange` already answers the new kinds.
 */
import type { ConnectivityListener, ConnectivityMonitor, LinkKind } from './ConnectivityMonitor';

/** A monitor tests drive: set the link kinds, emit changes, errors and the end of the stream. */
export class MemoryConnectivityMonitor implements ConnectivityMonitor {
  kinds: LinkKind[];
  checks = 0;
  private _listeners = new Set<ConnectivityListener>();

  constructor(kinds: LinkKind[] = ['wifi']) {
    this.kinds = kinds;
  }

  async checkConnectivity(): Promise<LinkKind[]> {
    this.checks++;
    return [...this.kinds];
  }

  subscribe(listener: ConnectivityListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get subscriberCount(): number {
    return this._listeners.size;
  }

  change(kinds: LinkKind[]): void {
    this.kinds = kinds;
    // Loops over a copy of the set, so listeners may cancel or subscribe while being told; each
    // gets an array of its own.
    for (const listener of [...this._listeners]) listener.onChange([...kinds]);
  }

  fail(error: unknown): void {
    for (const listener of [...this._listeners]) listener.onError(error);
  }

  end(): void {
    for (const listener of [...this._listeners]) listener.onDone();
  }
}
