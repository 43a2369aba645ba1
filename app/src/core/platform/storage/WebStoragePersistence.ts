import type { StoragePersistence } from './StoragePersistence';

/**
 * `navigator.storage.persist()`: without it a browser may evict the origin's storage (sessions
 * not yet synchronised included) when the site has not been used for a while.
 */
export class WebStoragePersistence implements StoragePersistence {
  async persist(): Promise<boolean> {
    const storage = navigator.storage as StorageManager | undefined;
    if (!storage?.persist) return false;
    if (storage.persisted && (await storage.persisted())) return true;
    return storage.persist();
  }
}
