import type { StoragePersistence } from './StoragePersistence';

/** Counts the requests, for tests. Native shells keep app data anyway and use this as well. */
export class MemoryStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(private readonly _granted = true) {}

  async persist(): Promise<boolean> {
    this.requests++;
    return this._granted;
  }
}
