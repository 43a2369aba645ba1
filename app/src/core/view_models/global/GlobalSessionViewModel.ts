import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { LogMixin } from '../../utils/mixins/LogMixin';

/**
 * The session being set up or run, and the member's sessions and statistics. One instance per
 * run, handed to every screen by `GlobalModelsProvider`. Filled in with the session lifecycle.
 */
export class GlobalSessionViewModel extends LogMixin(ChangeNotifier) {
  /** Phase chosen for the next or the running session; a reference into the catalogue's list. */
  selectedPhase: PhaseModel | undefined = undefined;
  /** Tool chosen for the next or the running session; a reference into the catalogue's list. */
  selectedTool: ToolModel | undefined = undefined;

  setSelectedPhase(phase: PhaseModel): void {
    this.selectedPhase = phase;
    this.notifyListeners();
  }

  setSelectedTool(tool: ToolModel): void {
    this.selectedTool = tool;
    this.notifyListeners();
  }
}
