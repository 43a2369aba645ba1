/**
 * The platform's key-value preference store. Values are kept as text; typing them is the job of
 * the loaded copy (`LoadedPreferences`).
 */
export interface PreferenceStore {
  /** Every stored key with its value. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}
