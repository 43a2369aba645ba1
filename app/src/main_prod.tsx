/// <reference types="vite-plugin-pwa/client" />

import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';

import Main from './Main';
import { InAppNotificationHandler } from './core/handlers/InAppNotificationHandler';
import { SettingsHandler } from './core/handlers/SettingsHandler';
import { firebaseAuth } from './core/platform/firebase/FirebaseSetup';
import type { PlatformFacilities } from './core/platform/Platform';
import { platform } from './core/platform/Platform';
import { createWebPlatform } from './core/platform/WebPlatform';
import { logAlways } from './core/utils/mixins/LogMixin';
import { STARTUP_FAILURE_TITLE, renderPlainPage, runStartup } from './core/utils/startup/Startup';
import { createStartupSteps } from './core/utils/startup/StartupSteps';
import { ServiceFactory } from './core/services/ServiceFactory';
import { ViewModelFactory } from './core/view_models/ViewModelFactory';
import { MainDatabaseController } from './data/database/controllers/MainDatabaseController';

/** The platform is chosen once, here; everything else receives its facilities through it. */
async function choosePlatform(): Promise<PlatformFacilities> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import('./core/platform/NativePlatform');
  return createNativePlatform();
}

/** Offline start and cached pictures; a new version waits until every tab of the old is closed. */
async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}

/** The run's one view-model factory, on the singletons start-up has brought up. */
function createViewModelFactory(): ViewModelFactory {
  return new ViewModelFactory({
    platform: platform(),
    services: new ServiceFactory(firebaseAuth),
    database: MainDatabaseController.instance,
    preferences: SettingsHandler,
    notices: InAppNotificationHandler,
  });
}

const container = document.getElementById('root');
if (container) {
  void runStartup(createStartupSteps(choosePlatform), {
    showWaiting: (text) => renderPlainPage(container, text),
    showFailure: (text) => renderPlainPage(container, STARTUP_FAILURE_TITLE, text),
    showRoot: () => {
      container.replaceChildren();
      createRoot(container).render(<Main factory={createViewModelFactory()} />);
      void registerServiceWorker().catch((error: unknown) => logAlways('ERROR: ', error));
    },
  });
}
