import type { Auth } from 'firebase/auth';

import { ConnectivityHandler } from '../core/handlers/ConnectivityHandler';
import { NotificationHandler } from '../core/handlers/NotificationHandler';
import { SettingsHandler } from '../core/handlers/SettingsHandler';
import type { MemoryPlatform } from '../core/platform/MemoryPlatform';
import { createMemoryPlatform } from '../core/platform/MemoryPlatform';
import { ServiceFactory } from '../core/services/ServiceFactory';
import { ViewModelFactory } from '../core/view_models/ViewModelFactory';
import { MainDatabaseController } from '../data/database/controllers/MainDatabaseController';
import { recordNotices } from './AccountTestKit';

export interface TestViewModelFactoryOptions {
  /** The platform the view models get; a fresh in-memory one by default. */
  platform?: MemoryPlatform;
  /** Firebase Authentication for the services; without it, making a service fails the test. */
  auth?: () => Auth;
}

/**
 * The run's view-model factory as a test builds it: the in-memory platform (its connectivity
 * monitor behind the services' checks), the real handlers
 * and database controller (give the database a `NodeSqliteDriver` when a model reads it), and
 * notices that record what they were asked to show (`notices.shown`).
 */
export function testViewModelFactory(options: TestViewModelFactoryOptions = {}) {
  const platform = options.platform ?? createMemoryPlatform();
  const notices = recordNotices();
  const auth =
    options.auth ??
    (() => {
      throw new Error('This test gave the view-model factory no Firebase Authentication.');
    });
  const database = MainDatabaseController.instance;
  const connectivity = new ConnectivityHandler(platform.connectivity);
  const factory = new ViewModelFactory({
    platform,
    services: new ServiceFactory(auth, { database, connectivity }),
    database,
    connectivity,
    preferences: SettingsHandler,
    notices,
    notifier: NotificationHandler,
  });
  return { factory, platform, notices };
}
