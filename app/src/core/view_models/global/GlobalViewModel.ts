import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { LogMixin } from '../../utils/mixins/LogMixin';
import type { GlobalSessionViewModel } from './GlobalSessionViewModel';

/** The session model's selection, where the session model offers it. */
interface CatalogueSelection {
  setSelectedPhase?(phase: PhaseModel): void;
  setSelectedTool?(tool: ToolModel): void;
}

/**
 * The catalogue in memory and the signed-in member: phases, tools, the member's uid and the
 * new-sign-up flag. One instance per run, handed to every screen by `GlobalModelsProvider`.
 */
export class GlobalViewModel extends LogMixin(ChangeNotifier) {
  /** Firebase user id of the signed-in member; empty until the landing sets it. */
  memberUID = '';
  /** Set by a sign-up that created an account; cleared when the landing opens the intro. */
  introPending = false;
  /** Phases of the catalogue, in display order. */
  phases: PhaseModel[] = [];
  /** Tools of the catalogue. */
  tools: ToolModel[] = [];

  /**
   * Replaces the phases and tools by the offered ones of the cache, selects the first of each in
   * the session model and notifies once. A database failure is logged and passed on, without a
   * notification.
   */
  async loadToolsAndPhasesData(sessionModel: GlobalSessionViewModel): Promise<void> {
    this.logInfo('Started loading global view model tools and phases data.');
    try {
      const database = MainDatabaseController.instance;
      this.phases = await database.phaseDatabaseController.getAllPhases();
      this.tools = await database.toolDatabaseController.getAllTools();
      const selection = sessionModel as CatalogueSelection;
      const [phase] = this.phases;
      const [tool] = this.tools;
      if (phase) selection.setSelectedPhase?.(phase);
      if (tool) selection.setSelectedTool?.(tool);
    } catch (error) {
      this.logError(error);
      throw error;
    }
    this.notifyListeners();
    this.logInfo('Finished loading global view model tools and phases data.');
  }
}
