import { SettingsHandler } from '../core/handlers/SettingsHandler';
import { catalogueCacheOf, sessionDepsOf } from '../core/view_models/global/GlobalModels';
import type { GlobalSessionDeps } from '../core/view_models/global/GlobalSessionViewModel';
import { GlobalSessionViewModel } from '../core/view_models/global/GlobalSessionViewModel';
import type { CatalogueCache } from '../core/view_models/global/GlobalViewModel';
import { GlobalViewModel } from '../core/view_models/global/GlobalViewModel';
import { MainDatabaseController } from '../data/database/controllers/MainDatabaseController';

// The models as the composition root builds them, on the run's database (give it a
// driver with `withTestDatabase` when a test reaches it) and the preference store.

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
