import type { Auth } from 'firebase/auth';

import { SettingsHandler } from '../core/handlers/SettingsHandler';
import type { BackendClient } from '../core/services/BackendClient';
import { ServiceFactory } from '../core/services/ServiceFactory';
import {
  catalogueCacheOf,
  GlobalModels,
  sessionDepsOf,
} from '../core/view_models/global/GlobalModels';
import type { GlobalSessionDeps } from '../core/view_models/global/GlobalSessionViewModel';
import { GlobalSessionViewModel } from '../core/view_models/global/GlobalSessionViewModel';
import type { CatalogueCache } from '../core/view_models/global/GlobalViewModel';
import { GlobalViewModel } from '../core/view_models/global/GlobalViewModel';
import type { MainDeps } from '../core/view_models/main/MainViewModel';
import { MainDatabaseController } from '../data/database/controllers/MainDatabaseController';

// The models and services as the composition root builds them, on the run's database (give it a
// driver with `withTestDatabase` when a test reaches it) and the preference store.

/** The two application-wide models on the database and `SettingsHandler`. */
export function testGlobalModels(): GlobalModels {
  return new GlobalModels({
    database: MainDatabaseController.instance,
    preferences: SettingsHandler,
  });
}

/** A catalogue model on `cache`, by default the database's. */
export function testCatalogueModel(cache?: CatalogueCache): GlobalViewModel {
  return new GlobalViewModel(cache ?? catalogueCacheOf(MainDatabaseController.instance));
}

/** A session model on the database and `SettingsHandler`, with `deps` in place of theirs. */
export function testSessionModel(deps: Partial<GlobalSessionDeps> = {}): GlobalSessionViewModel {
  const root = sessionDepsOf({
    database: MainDatabaseController.instance,
    preferences: SettingsHandler,
  });
  return new GlobalSessionViewModel({ ...root, ...deps });
}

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
