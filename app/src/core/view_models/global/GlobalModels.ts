import type { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { LocalDateTime } from '../../../data/models/LocalDateTime';
import type { SessionPreferences } from '../settings/SessionPreferences';
import type { GlobalSessionDeps } from './GlobalSessionViewModel';
import { GlobalSessionViewModel } from './GlobalSessionViewModel';
import type { CatalogueCache } from './GlobalViewModel';
import { GlobalViewModel } from './GlobalViewModel';

/** The database as the two application-wide models read and write it (opened on first query). */
export type GlobalModelsDatabase = Pick<
  MainDatabaseController,
  'phaseDatabaseController' | 'toolDatabaseController' | 'sessionDatabaseController'
>;

/** What the two application-wide models are built on. */
export interface GlobalModelsDeps {
  database: GlobalModelsDatabase;
  /** Where the session model reads the default session time. */
  preferences: Pick<SessionPreferences, 'getDefaultSessionTimeSetting'>;
  /** The current local time; the device's by default. */
  now?: () => LocalDateTime;
}

/** The catalogue model's cache: the database's phase and tool tables. */
export function catalogueCacheOf(database: GlobalModelsDatabase): CatalogueCache {
  const { phaseDatabaseController: phases, toolDatabaseController: tools } = database;
  return {
    getAllPhases: () => phases.getAllPhases(),
    getAllTools: () => tools.getAllTools(),
  };
}

/** The session model's stores and settings, on the run's database and preferences. */
export function sessionDepsOf({
  database,
  preferences,
  now = () => LocalDateTime.now(),
}: GlobalModelsDeps): GlobalSessionDeps {
  const { phaseDatabaseController: phases, toolDatabaseController: tools } = database;
  return {
    sessionStore: () => database.sessionDatabaseController,
    catalogueStore: () => ({
      getToolByID: (id) => tools.getToolByID(id),
      getPhaseByID: (id) => phases.getPhaseByID(id),
    }),
    defaultSessionTimePosition: () => preferences.getDefaultSessionTimeSetting(),
    now,
  };
}

/** Holds the two application-wide models, built together on the run's database and preferences. */
export class GlobalModels {
  readonly globalViewModel: GlobalViewModel;
  readonly globalSessionViewModel: GlobalSessionViewModel;

  constructor(deps: GlobalModelsDeps) {
    this.globalViewModel = new GlobalViewModel(catalogueCacheOf(deps.database));
    this.globalSessionViewModel = new GlobalSessionViewModel(sessionDepsOf(deps));
  }
}
