import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { GlobalSessionViewModel } from './GlobalSessionViewModel';

/** The two reads of the local catalogue cache that a load makes. */
export interface CatalogueCache {
  /** The offered phases, each with the ids of its offered tools. */
  getAllPhases(): Promise<PhaseModel[]>;
  /** The offered tools. */
  getAllTools(): Promise<ToolModel[]>;
}

/** Where a load puts the first phase and the first tool: the session being set up. */
export type SelectionHolder = Pick<GlobalSessionViewModel, 'setSelectedPhase' | 'setSelectedTool'>;

/**
 * The catalogue in memory and the signed-in member: phases, tools, the member's uid and the
 * new-sign-up flag. One instance per run, built by `GlobalModels` and handed to every screen.
 * Screens that show the catalogue follow it with `useModel`; a load notifies once.
 */
export class GlobalViewModel extends LogMixin(ChangeNotifier) {
  /** Firebase user id of the signed-in member; absent until the landing or a sign-in sets it. */
  memberUID: string | undefined = undefined;
  /** Set by a sign-up that created an account; cleared when the landing opens the intro. */
  introPending = false;
  /** The offered phases, in the order the cache returns them, each with its offered tools' ids. */
  phases: PhaseModel[] = [];
  /** The offered tools, in the order the cache returns them. */
  tools: ToolModel[] = [];

  /** `catalogue`: the local cache, first reached by the first load. */
  constructor(private readonly _catalogue: CatalogueCache) {
    super();
  }

  /**
   * Replaces both lists from the cache, makes the first phase and the first tool the session
   * model's selection and notifies once. A failure is logged and passed on: the lists keep what
   * was replaced before it, and nothing is notified.
   */
  async loadToolsAndPhasesData(sessionModel: SelectionHolder): Promise<void> {
    this.logInfo('Started loading global view model tools and phases data.');
    try {
      const catalogue = this._catalogue;
      this.phases = await catalogue.getAllPhases();
      this.tools = await catalogue.getAllTools();
      const [firstPhase] = this.phases;
      if (firstPhase) sessionModel.setSelectedPhase(firstPhase);
      const [firstTool] = this.tools;
      if (firstTool) sessionModel.setSelectedTool(firstTool);
    } catch (error) {
      this.logError(error);
      throw error;
    }
    this.notifyListeners();
    this.logInfo('Finished loading global view model tools and phases data.');
  }

  /**
   * The phase's tools in the phase's id order, one per id. An id that names no loaded tool is
   * skipped (a load never leaves one, since both lists come from one read of the cache).
   */
  getToolsForPhase(phase: PhaseModel): ToolModel[] {
    const result: ToolModel[] = [];
    for (const id of phase.toolIds ?? []) {
      const tool = this.tools.find((candidate) => candidate.id === id);
      if (tool) result.push(tool);
    }
    return result;
  }

  /** Every tool, in load order: the list itself, which callers must not change. */
  getAvailableTools(): readonly ToolModel[] {
    return this.tools;
  }

  /**
   * The tool with this id; otherwise the first tool (a stored session whose tool has left the
   * catalogue is shown with it); none only when there are no tools.
   */
  getToolForId(id: number | null | undefined): ToolModel | undefined {
    return firstWithId(this.tools, id);
  }

  /** The phase with this id, falling back to the first phase as `getToolForId` does. */
  getPhaseForId(id: number | null | undefined): PhaseModel | undefined {
    return firstWithId(this.phases, id);
  }
}

function firstWithId<T extends { id: number | null }>(
  list: readonly T[],
  id: number | null | undefined,
): T | undefined {
  const match = id == null ? undefined : list.find((entry) => entry.id === id);
  return match ?? list[0];
}
