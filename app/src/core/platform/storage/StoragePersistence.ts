/** Asks the platform to keep the app's stored data (the database above all) from eviction. */
export interface StoragePersistence {
  /** True when the data is (now) kept persistently. */
  persist(): Promise<boolean>;
}
