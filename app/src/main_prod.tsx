/// <reference types="vite-plugin-pwa/client" />

import { Capacitor } from '@capacitor/core';
import { createRoot } from 'react-dom/client';

import { SettingsHandler } from './core/handlers/SettingsHandler';
import { firebaseAuth } from './core/platform/firebase/FirebaseSetup';
import { renderPlainPage } from './core/platform/page/PlainPage';
import type { PlatformFacilities } from './core/platform/Platform';
import { platform } from './core/platform/Platform';
import { createWebPlatform } from './core/platform/WebPlatform';
import { logAlways } from './core/utils/mixins/LogMixin';
import { failureText, runStartup, STARTUP_FAILURE_TITLE } from './core/utils/startup/Startup';
import { createStartupSteps } from './core/utils/startup/StartupSteps';
import type { ViewModelFactory } from './core/view_models/ViewModelFactory';
import { MainDatabaseController } from './data/database/controllers/MainDatabaseController';
import Main from './Main';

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

/**
 * The screens' view models and their services load beside the start-up steps (which wait for the
 * database engine), so they neither grow the first download nor add a wait of their own.
 */
const factoryModules = Promise.all([
  import('./core/view_models/ViewModelFactory'),
  import('./core/services/ServiceFactory'),
  import('./core/handlers/InAppNotificationHandler'),
]);
// Handled where the root is shown; this only keeps an early failure from counting as unhandled.
factoryModules.catch(() => undefined);

/** The run's one view-model factory, on the singletons start-up has brought up. */
async function createViewModelFactory(): Promise<ViewModelFactory> {
  const [{ ViewModelFactory }, { ServiceFactory }, { InAppNotificationHandler }] =
    await factoryModules;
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
      void createViewModelFactory().then(
        (factory) => {
          container.replaceChildren();
          createRoot(container).render(<Main factory={factory} />);
          void registerServiceWorker().catch((error: unknown) => logAlways('ERROR: ', error));
        },
        (error: unknown) => renderPlainPage(container, STARTUP_FAILURE_TITLE, failureText(error)),
      );
    },
  });
}
