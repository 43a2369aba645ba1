import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { LogMixin } from '../../utils/mixins/LogMixin';

/**
 * The catalogue in memory and the signed-in member: phases, tools, the member's uid and the
 * new-sign-up flag. One instance per run, handed to every screen by `GlobalModelsProvider`.
 * The catalogue loading is added with the catalogue screens; this holds the shared fields.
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
}
