/*
 * Assembles the browser's set of facilities and returns it without installing it; `platform()`
 * yields it only after the caller passes it to `installPlatform`. Preferences use the same store
 * class as the native set, but here it is given the plugin's web implementation, imported directly
 * from the package's build output. That import path is tied to the package's file layout, so check
 * it when upgrading the plugin.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

import { WebConnectivityMonitor } from './connectivity/WebConnectivityMonitor';
import { WebDisplayMetrics } from './display/WebDisplayMetrics';
import { WebFileSharer } from './file_share/WebFileSharer';
import { WebKeyboard } from './keyboard/WebKeyboard';
import { WebNotificationPlatform } from './notifications/WebNotificationPlatform';
import { WebOrientationLock } from './orientation/WebOrientationLock';
import type { PlatformFacilities } from './Platform';
import { CapacitorPreferenceStore } from './preferences/CapacitorPreferenceStore';
import { WebStoragePersistence } from './storage/WebStoragePersistence';
import { WebUrlOpener } from './url_opener/WebUrlOpener';
import { WebScreenWakeLock } from './wake_lock/WebScreenWakeLock';

/** The facilities of a browser (the installable PWA). */
export function createWebPlatform(): PlatformFacilities {
  // Each call constructs a new set, so call once and share the result through `installPlatform`.
  return {
    kind: 'web',
    preferences: new CapacitorPreferenceStore(new PreferencesWeb()),
    connectivity: new WebConnectivityMonitor(),
    notifications: new WebNotificationPlatform(),
    display: new WebDisplayMetrics(),
    orientation: new WebOrientationLock(),
    storage: new WebStoragePersistence(),

    keyboard: new WebKeyboard(),
    urlOpener: new WebUrlOpener(),
    fileSharer: new WebFileSharer(),
    wakeLock: new WebScreenWakeLock(),
  };
}
