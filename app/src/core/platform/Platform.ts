import type { ConnectivityMonitor } from './connectivity/ConnectivityMonitor';
import type { DisplayMetrics } from './display/DisplayMetrics';
import type { FileSharer } from './file_share/FileSharer';
import type { Keyboard } from './keyboard/Keyboard';
import type { LocalNotificationPlatform } from './notifications/LocalNotificationFacility';
import type { OrientationLock } from './orientation/OrientationLock';
import type { PreferenceStore } from './preferences/PreferenceStore';
import type { StoragePersistence } from './storage/StoragePersistence';
import type { UrlOpener } from './url_opener/UrlOpener';
import type { ScreenWakeLock } from './wake_lock/ScreenWakeLock';

/** Every platform facility the app reaches, chosen once at start-up (or by a test). */
export interface PlatformFacilities {
  readonly kind: 'web' | 'native' | 'memory';
  readonly preferences: PreferenceStore;
  readonly connectivity: ConnectivityMonitor;
  readonly notifications: LocalNotificationPlatform;
  readonly display: DisplayMetrics;
  readonly orientation: OrientationLock;
  readonly storage: StoragePersistence;
  readonly keyboard: Keyboard;
  readonly urlOpener: UrlOpener;
  /** Shares or saves a file the app made (the diary's export). */
  readonly fileSharer: FileSharer;
  readonly wakeLock: ScreenWakeLock;
}

let installed: PlatformFacilities | undefined;

/** Makes `facilities` the platform of this run. Start-up calls it first; tests before each test. */
export function installPlatform(facilities: PlatformFacilities): void {
  installed = facilities;
}

/** The installed platform. Asking before start-up has installed one is a programming error. */
export function platform(): PlatformFacilities {
  if (!installed) throw new Error('No platform is installed yet.');
  return installed;
}
