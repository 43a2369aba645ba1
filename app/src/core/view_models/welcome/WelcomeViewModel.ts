import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';

/** The welcome screen's two ways on: registering or signing in, each pushed above it. */
export class WelcomeViewModel {
  goToRegistration(): void {
    Navigation.push(Routes.sign_up_view);
  }

  goToLogin(): void {
    Navigation.push(Routes.sign_in_view);
  }
}
