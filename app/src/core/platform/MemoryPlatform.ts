/*
 * Builds a full set of in-memory facilities and can make it the platform of the run. The options
 * go to the constructors of the preference, connectivity, display and URL opener objects; the
 * others take none. Installing hands the set to `installPlatform`, which keeps it in a module
 * variable that `platform()` reads. The caller gets the same object back, so what it does to a
 * facility acts on the one the app reaches.
 */
import { MemoryConnectivityMonitor } from './connectivity/MemoryConnectivityMonitor';
import { MemoryDisplayMetrics } from './display/MemoryDisplayMetrics';
import { MemoryFileSharer } from './file_share/MemoryFileSharer';
import { MemoryKeyboard } from './keyboard/MemoryKeyboard';
import { MemoryNotificationPlatform } from './notifications/MemoryNotificationPlatform';
import { MemoryOrientationLock } from './orientation/MemoryOrientationLock';
import type { PlatformFacilities } from './Platform';
import { installPlatform } from './Platform';
import { MemoryPreferenceStore } from './preferences/MemoryPreferenceStore';
import { MemoryStoragePersistence } from './storage/MemoryStoragePersistence';
import { MemoryUrlOpener } from './url_opener/MemoryUrlOpener';
import { MemoryScreenWakeLock } from './wake_lock/MemoryScreenWakeLock';

/** The in-memory platform, with each facility's test controls in reach. */
export interface MemoryPlatform extends PlatformFacilities {
  /**
   * Narrows the inherited three-way union, so a check on `kind` can single out this platform.
   */
  readonly kind: 'memory';
  /**
   * From here on each facility is redeclared with its concrete class. Through the base interface,
   * a test would see only the shared members and need a cast for the rest.
   */
  readonly preferences: MemoryPreferenceStore;
  readonly connectivity: MemoryConnectivityMonitor;
  readonly notifications: MemoryNotificationPlatform;
  readonly display: MemoryDisplayMetrics;
  readonly orientation: MemoryOrientationLock;
  readonly storage: MemoryStoragePersistence;
  readonly keyboard: MemoryKeyboard;
  readonly urlOpener: MemoryUrlOpener;
  readonly fileSharer: MemoryFileSharer;
  readonly wakeLock: MemoryScreenWakeLock;
}

export interface MemoryPlatformOptions {
  preferences?: Record<string, string>;
  /**
   * Taken from the constructor's first parameter, so this option follows any change to its type.
   */
  connectivity?: ConstructorParameters<typeof MemoryConnectivityMonitor>[0];
  display?: { width: number; height: number };
  /** Which addresses the URL opener says it can open; every one by default. */
  canOpenUrl?: (url: string) => boolean;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Every call constructs new facility objects, so two platforms share none of these instances.
  return {
    kind: 'memory',
    preferences: new MemoryPreferenceStore(options.preferences),
    connectivity: new MemoryConnectivityMonitor(options.connectivity),
    notifications: new MemoryNotificationPlatform(),
    display: new MemoryDisplayMetrics(options.display),
    orientation: new MemoryOrientationLock(),
    storage: new MemoryStoragePersistence(),
    keyboard: new MemoryKeyboard(),
    urlOpener: new MemoryUrlOpener(options.canOpenUrl),
    fileSharer: new MemoryFileSharer(),
    wakeLock: new MemoryScreenWakeLock(),
  };
}

/** Installs a fresh in-memory platform and returns it: `const p = installMemoryPlatform();`. */
export function installMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const created = createMemoryPlatform(options);
  // Replaces whatever was installed before. Code that kept a facility from an earlier `platform()`
  // call still holds the old one, so install before such code runs.
  installPlatform(created);
  return created;
}
