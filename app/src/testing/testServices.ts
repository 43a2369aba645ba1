import type { Auth } from 'firebase/auth';

import { SettingsHandler } from '../core/handlers/SettingsHandler';
import type { BackendClient } from '../core/services/BackendClient';
import { ServiceFactory } from '../core/services/ServiceFactory';
import type { MainDeps } from '../core/view_models/main/MainViewModel';
import { MainDatabaseController } from '../data/database/controllers/MainDatabaseController';

// The services as the composition root builds them, through a ServiceFactory on the run's
// database (give it a driver with `withTestDatabase` when a test reaches it).

/** The catalogue and session services on the database, sending through `client`. */
export function testServices(auth: Auth, client?: BackendClient) {
  const factory = new ServiceFactory(() => auth, {
    database: MainDatabaseController.instance,
    ...(client ? { client: () => client } : {}),
  });
  return {
    session: factory.sessionService(),
    phase: factory.phaseService(),
    tool: factory.toolService(),
  };
}

/** A main shell's services and its sync-time store (`SettingsHandler`), as the factory gives them. */
export function testMainDeps(auth: Auth, client?: BackendClient): MainDeps {
  const { tool, phase, session } = testServices(auth, client);
  return {
    toolService: tool,
    phaseService: phase,
    sessionService: session,
    syncTime: SettingsHandler,
  };
}
