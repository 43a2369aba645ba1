import type { Auth } from 'firebase/auth';

import type { DeviceConnectivity } from '../core/handlers/ConnectivityHandler';
import { ConnectivityHandler } from '../core/handlers/ConnectivityHandler';
import { SettingsHandler } from '../core/handlers/SettingsHandler';
import type { LinkKind } from '../core/platform/connectivity/ConnectivityMonitor';
import { MemoryConnectivityMonitor } from '../core/platform/connectivity/MemoryConnectivityMonitor';
import type { BackendClient } from '../core/services/BackendClient';
import { ServiceFactory } from '../core/services/ServiceFactory';
import type { MainDeps } from '../core/view_models/main/MainViewModel';
import { MainDatabaseController } from '../data/database/controllers/MainDatabaseController';

// The services as the composition root builds them, through a ServiceFactory on the run's
// database (give it a driver with `withTestDatabase` when a test reaches it).

/**
 * A connectivity check on an in-memory monitor with the link `kinds` (Wi-Fi by default); the test
 * drives `monitor` (`kinds`, `change(...)`) and hands `connectivity` to the services.
 */
export function testConnectivity(kinds: LinkKind[] = ['wifi']): {
  monitor: MemoryConnectivityMonitor;
  connectivity: ConnectivityHandler;
} {
  const monitor = new MemoryConnectivityMonitor(kinds);
  return { monitor, connectivity: new ConnectivityHandler(monitor) };
}

/**
 * The catalogue and session services on the database, sending through `client`, asking
 * `connectivity` (a device on Wi-Fi by default) before they go to the network.
 */
export function testServices(
  auth: Auth,
  client?: BackendClient,
  connectivity: DeviceConnectivity = testConnectivity().connectivity,
) {
  const factory = new ServiceFactory(() => auth, {
    database: MainDatabaseController.instance,
    connectivity,
    ...(client ? { client: () => client } : {}),
  });
  return {
    session: factory.sessionService(),
    phase: factory.phaseService(),
    tool: factory.toolService(),
    /** The undoable deletions the session service leaves alone. */
    deletionHold: factory.deletionHold,
    /** The passes' scheduler, with no step until a test adds one. */
    syncScheduler: factory.syncScheduler,
  };
}

/** A main shell's services and its sync-time store (`SettingsHandler`), as the factory gives them. */
export function testMainDeps(
  auth: Auth,
  client?: BackendClient,
  connectivity?: DeviceConnectivity,
): MainDeps {
  const { tool, phase, session, syncScheduler } = testServices(auth, client, connectivity);
  return {
    toolService: tool,
    phaseService: phase,
    sessionService: session,
    syncTime: SettingsHandler,
    sync: syncScheduler,
  };
}
