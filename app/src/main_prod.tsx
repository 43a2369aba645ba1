/// <reference types="vite-plugin-pwa/client" />

import { Capacitor } from '@capacitor/core';

import { ConnectivityHandler } from './core/handlers/ConnectivityHandler';
import { InAppNotificationHandler } from './core/handlers/InAppNotificationHandler';
import { NotificationHandler } from './core/handlers/NotificationHandler';
import { SettingsHandler } from './core/handlers/SettingsHandler';
import { browserTimerClock } from './core/platform/clock/TimerClock';
import { firebaseAuth } from './core/platform/firebase/FirebaseSetup';
import { renderPlainPage } from './core/platform/page/PlainPage';
import type { PlatformFacilities } from './core/platform/Platform';
import { platform } from './core/platform/Platform';
import { createWebPlatform } from './core/platform/WebPlatform';
import { ServiceFactory } from './core/services/ServiceFactory';
import { BackgroundWork } from './core/utils/async/BackgroundWork';
import { logAlways } from './core/utils/mixins/LogMixin';
import { StagedRoot } from './core/utils/startup/StagedRoot';
import {
  runStartup,
  STARTUP_FAILURE_TITLE,
  startupFailureText,
} from './core/utils/startup/Startup';
import { createStartupSteps } from './core/utils/startup/StartupSteps';
import { ViewModelFactory } from './core/view_models/ViewModelFactory';
import { MainDatabaseController } from './data/database/controllers/MainDatabaseController';
import Main from './Main';

/** The platform is chosen once, here; everything else receives its facilities through it. */
async function choosePlatform(): Promise<PlatformFacilities> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { createNativePlatform } = await import('./core/platform/NativePlatform');
  return createNativePlatform();
}

/** How long registering the service worker waits at most for the page's thread to be idle. */
const REGISTER_IDLE_WAIT_MS = 2000;

/**
 * Resolves once the page's thread is idle, at the latest after `timeoutMs` (always that long on
 * browsers without idle callbacks).
 */
function whenIdle(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    } else {
      setTimeout(resolve, timeoutMs);
    }
  });
}

/** The main shell's synchronisations, which the service worker's first install lets go first. */
const backgroundWork = new BackgroundWork();

/**
 * Offline start and cached pictures; a new version waits until every tab of the old is closed.
 * Registered once the first screen has settled: loading its code and registering run on the page's
 * thread, which until then is making that screen. A first install then downloads every screen's
 * code and the shipped pictures (over a megabyte), so it also waits until the main shell's
 * synchronisations are done: on a slow link it would share the link with the catalogue download.
 */
async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  await whenIdle(REGISTER_IDLE_WAIT_MS);
  await backgroundWork.whenQuiet();
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}

/**
 * The composition root: the run's one view-model factory, on the singletons start-up has brought
 * up. Only here are the database, the preference store and the connectivity handler taken from
 * their singletons; every model and service is handed what it uses.
 */
function createViewModelFactory(): ViewModelFactory {
  const database = MainDatabaseController.instance;
  const connectivity = ConnectivityHandler.instance;
  const services = new ServiceFactory(firebaseAuth, { database, connectivity });
  const factory = new ViewModelFactory({
    platform: platform(),
    services,
    database,
    connectivity,
    preferences: SettingsHandler,
    notices: InAppNotificationHandler,
    notifier: NotificationHandler,
    backgroundWork,
  });
  // The sessions go first in every pass; other synchronised data adds its step after them.
  const scheduler = services.syncScheduler;
  scheduler.addStep('sessions', factory.createSessionSyncStep().run);
  scheduler.addStep('favourites', () => factory.synchronizeFavourites());
  scheduler.start({ connection: connectivity, onVisible: browserTimerClock.onVisible });
  return factory;
}

/**
 * The root is built hidden as soon as start-up allows (`prepareRoot`: toolkit and Firebase up),
 * while the database opens, and shown when every step has finished; a step failing after that
 * takes the hidden build down and shows the failure.
 */
function startWith(container: HTMLElement): void {
  let staged: StagedRoot | undefined;
  const stageRoot = (): StagedRoot => {
    if (staged) return staged;
    const factory = createViewModelFactory();
    staged = new StagedRoot(container, (shown) => <Main factory={factory} shown={shown} />);
    return staged;
  };
  void runStartup(createStartupSteps(choosePlatform), {
    showWaiting: (text) => renderPlainPage(container, text),
    showFailure: (text) => {
      staged?.discard();
      renderPlainPage(container, STARTUP_FAILURE_TITLE, text);
    },
    prepareRoot: () => void stageRoot(),
    showRoot: () => {
      let shown: Promise<void>;
      try {
        shown = stageRoot().show();
      } catch (error) {
        renderPlainPage(container, STARTUP_FAILURE_TITLE, startupFailureText(error));
        return;
      }
      void shown.then(registerServiceWorker).catch((error: unknown) => logAlways('ERROR: ', error));
    },
  });
}

const container = document.getElementById('root');
if (container) startWith(container);
