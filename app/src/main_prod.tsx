/// <reference types="vite-plugin-pwa/client" />

import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import Main from './Main';
import { ConnectivityHandler } from './core/handlers/ConnectivityHandler';
import { NotificationHandler } from './core/handlers/NotificationHandler';
import { SettingsHandler } from './core/handlers/SettingsHandler';
import { initializeFirebase } from './core/platform/firebase/FirebaseSetup';
import type { PlatformFacilities } from './core/platform/Platform';
import { installPlatform, platform } from './core/platform/Platform';
import { createWebPlatform } from './core/platform/WebPlatform';
import { logAlways } from './core/utils/mixins/LogMixin';
import type { StartupSteps } from './core/utils/startup/Startup';
import { STARTUP_FAILURE_TITLE, renderPlainPage, runStartup } from './core/utils/startup/Startup';
import { MainDatabaseController } from './data/database/controllers/MainDatabaseController';

/** The platform is chosen once, here; everything else receives its facilities through it. */
async function choosePlatform(): Promise<PlatformFacilities> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import('./core/platform/NativePlatform');
  return createNativePlatform();
}

const steps: StartupSteps = {
  bindToolkit: async () => {
    installPlatform(await choosePlatform());
    setupIonicReact();
  },
  initializeFirebase: () => initializeFirebase(),
  openDatabase: (onWaiting) => MainDatabaseController.instance.open({ onWaiting }),
  initializeNotifications: () => NotificationHandler.notifications,
  loadPreferences: () => SettingsHandler.prefs,
  createConnectivity: () => {
    void ConnectivityHandler.instance;
  },
  // A browser that refuses persistence still runs the app; its data is kept as long as it keeps it.
  persistStorage: () =>
    platform()
      .storage.persist()
      .catch((error: unknown) => {
        logAlways('ERROR: ', error, false);
        return false;
      }),
};

/** Offline start and cached pictures; a new version waits until every tab of the old is closed. */
async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}

const container = document.getElementById('root');
if (container) {
  void runStartup(steps, {
    showWaiting: (text) => renderPlainPage(container, text),
    showFailure: (text) => renderPlainPage(container, STARTUP_FAILURE_TITLE, text),
    showRoot: () => {
      container.replaceChildren();
      createRoot(container).render(<Main />);
      void registerServiceWorker().catch((error: unknown) => logAlways('ERROR: ', error));
    },
  });
}
