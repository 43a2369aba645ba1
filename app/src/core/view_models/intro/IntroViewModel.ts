import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import { LogMixin } from '../../utils/mixins/LogMixin';

/** The intro shown once after a sign-up; its only way on is the main shell. */
export class IntroViewModel extends LogMixin(Object) {
  /** Replaces the whole navigation stack with the main shell: nothing to go back to. */
  goToMainView(): void {
    Navigation.clearAndShow(Routes.main_view);
  }
}
