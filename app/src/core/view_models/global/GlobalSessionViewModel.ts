import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import { LogMixin } from '../../utils/mixins/LogMixin';

/**
 * The session being set up or run, and the member's sessions and statistics. One instance per
 * run, handed to every screen by `GlobalModelsProvider`. Filled in with the session lifecycle.
 */
export class GlobalSessionViewModel extends LogMixin(ChangeNotifier) {}
