import { NativeConnectivityMonitor } from './connectivity/NativeConnectivityMonitor';
import { WebDisplayMetrics } from './display/WebDisplayMetrics';
import { NativeFileSharer } from './file_share/NativeFileSharer';
import { WebKeyboard } from './keyboard/WebKeyboard';
import { NativeNotificationPlatform } from './notifications/NativeNotificationPlatform';
import { NativeOrientationLock } from './orientation/NativeOrientationLock';
import type { PlatformFacilities } from './Platform';
import { CapacitorPreferenceStore } from './preferences/CapacitorPreferenceStore';
import { MemoryStoragePersistence } from './storage/MemoryStoragePersistence';
import { WebUrlOpener } from './url_opener/WebUrlOpener';
import { WebScreenWakeLock } from './wake_lock/WebScreenWakeLock';

/**
 * The facilities of Capacitor's native shells. The web view's window is the display there too;
 * app data in a native shell is never evicted, so persistence is granted as it stands.
 */
export function createNativePlatform(): PlatformFacilities {
  return {
    kind: 'native',
    preferences: new CapacitorPreferenceStore(),
    connectivity: new NativeConnectivityMonitor(),
    notifications: new NativeNotificationPlatform(),
    display: new WebDisplayMetrics(),
    orientation: new NativeOrientationLock(),
    storage: new MemoryStoragePersistence(true),

    keyboard: new WebKeyboard(),
    urlOpener: new WebUrlOpener(),
    fileSharer: new NativeFileSharer(),
    // The shells' web views answer the Screen Wake Lock API where their engine has it; elsewhere
    // the screen dims as usual.
    wakeLock: new WebScreenWakeLock(),
  };
}
