// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { ConnectivityHandler } from '../../handlers/ConnectivityHandler';
import { NotificationHandler } from '../../handlers/NotificationHandler';
import { SettingsHandler } from '../../handlers/SettingsHandler';
import { createMemoryPlatform } from '../../platform/MemoryPlatform';
import { NodeSqliteDriver } from '../../platform/sqlite/NodeSqliteDriver';
import { AppConfig, readAppConfig, setAppConfig } from '../AppConfig';
import { runStartup } from './Startup';
import { createStartupSteps } from './StartupSteps';

describe('the app start-up on the in-memory platform', () => {
  const driver = new NodeSqliteDriver();
  // Read while the suite is collected, before `beforeEach` has replaced it, so `afterEach` can put
  // back the configuration the module started with.
  const buildConfig = AppConfig;

  beforeEach(() =>
    setAppConfig(
      readAppConfig({
        VITE_FIREBASE_API_KEY: 'demo-tessary-api-key',
        VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
        VITE_FIREBASE_PROJECT_ID: 'demo-tessary',
        VITE_AUTH_EMULATOR_ADDRESS: '127.0.0.1:9099',
      }),
    ),
  );

  // The driver and the handlers are reached through statics that the tests share, so each test
  // hands them back reset; otherwise the preferences or the connectivity subscription of one test
  // could carry over into the next.
  afterEach(() => {
    setAppConfig(buildConfig);
    MainDatabaseController.setDriver(undefined);
    driver.clear();
    ConnectivityHandler.reset();
    NotificationHandler.reset();
    SettingsHandler.reset();
  });

  it('leaves every facility ready before the root is shown', async () => {
    MainDatabaseController.setDriver(driver);
    const platform = createMemoryPlatform({ preferences: { max_session_time: '3' } });
    let rootState: unknown;
    const shown = await runStartup(
      createStartupSteps(() => platform),
      {
        showWaiting: () => undefined,
        // `runStartup` calls this from its catch block, so the throw rejects the awaited promise
        // and the test fails with the start-up failure's own text instead of a bare `false`.
        showFailure: (text) => {
          throw new Error(text);
        },
        // The snapshot is taken inside the callback because the rule concerns what is ready at
        // that moment; reading the same values after `runStartup` resolves would also accept work
        // that finished late.
        showRoot: () => {
          rootState = {
            maxSessionTime: SettingsHandler.getMaxSessionTimeSetting(),
            notificationsReady: platform.notifications.initializations.length,
            connectivitySubscribers: platform.connectivity.subscriberCount,
            persistRequests: platform.storage.requests,
          };
        },
      },
    );
    expect(shown).toBe(true);
    expect(rootState).toEqual({
      maxSessionTime: 3,
      notificationsReady: 1,
      connectivitySubscribers: 1,
      persistRequests: 1,
    });
    const db = await MainDatabaseController.instance.db;
    expect(await db.getUserVersion()).toBe(MainDatabaseController.databaseVersion);
  });

  it('shows the root while the browser still waits for the user to answer on persistence', async () => {
    MainDatabaseController.setDriver(driver);
    let asked = 0;
    const platform = {
      ...createMemoryPlatform(),
      storage: {
        persist: () => {
          asked++;
          // This promise never settles, like a prompt nobody answers. The `persistStorage` step
          // starts the request without awaiting it, so `runStartup` still gets to `showRoot`; a
          // step that awaited it would leave this test hanging.
          return new Promise<boolean>(() => {});
        },
      },
    };
    const seen: string[] = [];
    const shown = await runStartup(
      createStartupSteps(() => platform),
      {
        showWaiting: () => undefined,
        showFailure: (text) => seen.push(`failure: ${text}`),
        showRoot: () => seen.push('root'),
      },
    );
    expect([shown, seen, asked]).toEqual([true, ['root'], 1]);
  });

  it('shows the failure of the notification facility and never the root', async () => {
    MainDatabaseController.setDriver(driver);
    const platform = createMemoryPlatform();
    platform.notifications.failInitialize = true;
    const seen: string[] = [];
    const shown = await runStartup(
      createStartupSteps(() => platform),
      {
        showWaiting: () => undefined,
        showFailure: (text) => seen.push(`failure: ${text}`),
        showRoot: () => seen.push('root'),
      },
    );
    expect(shown).toBe(false);
    expect(seen).toEqual(['failure: notifications unavailable']);
    // `createConnectivity` comes after `initializeNotifications` in the sequence, so a count of 0
    // shows that the failure stopped the later steps too, not only the root.
    expect(platform.connectivity.subscriberCount).toBe(0);
  });
});
