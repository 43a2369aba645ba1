import { setupIonicReact } from '@ionic/react';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { ConnectivityHandler } from '../../handlers/ConnectivityHandler';
import { NotificationHandler } from '../../handlers/NotificationHandler';
import { SettingsHandler } from '../../handlers/SettingsHandler';
import { initializeFirebase } from '../../platform/firebase/FirebaseSetup';
import type { PlatformFacilities } from '../../platform/Platform';
import { installPlatform, platform } from '../../platform/Platform';
import { logAlways } from '../mixins/LogMixin';
import type { StartupSteps } from './Startup';

/**
 * The app's start-up steps. `choosePlatform` picks the platform once (web or native shell; tests
 * pass the in-memory one); every later step reaches its facility through it.
 */
export function createStartupSteps(
  choosePlatform: () => PlatformFacilities | Promise<PlatformFacilities>,
): StartupSteps {
  return {
    bindToolkit: async () => {
      installPlatform(await choosePlatform());
      // One look on every device (Material), and notice texts always shown as text, never markup.
      // Screens change without sliding when the system asks for reduced motion.
      const reducedMotion =
        globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
      setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false, animated: !reducedMotion });
    },
    initializeFirebase: () => initializeFirebase(),
    openDatabase: (onWaiting) => MainDatabaseController.instance.open({ onWaiting }),
    initializeNotifications: () => NotificationHandler.notifications,
    loadPreferences: () => SettingsHandler.prefs,
    createConnectivity: () => {
      void ConnectivityHandler.instance;
    },
    // Asked, not awaited: some browsers (Firefox) answer only once the user has decided on a
    // prompt, and start-up must not wait for that. A browser that refuses persistence still runs
    // the app; it keeps the data as long as it can.
    persistStorage: async () => {
      void platform()
        .storage.persist()
        .catch((error: unknown) => {
          logAlways('ERROR: ', error, false);
          return false;
        });
    },
  };
}
