import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Main.css';

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Activity, useMemo, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';

import { ScreenSizeHandler } from './core/handlers/ScreenSizeHandler';
import { Navigation } from './core/navigation/Navigation';
import { NavigationBinder } from './core/navigation/NavigationBinder';
import { RouteEntry } from './core/navigation/RouteEntry';
import type { RoutePath } from './core/navigation/Routes';
import { initialRoute, Routes } from './core/navigation/Routes';
import { RouteScreen, screenBuilds, ScreenLoader } from './core/navigation/RouteScreen';
import { ScreenLoadBoundary } from './core/navigation/ScreenLoadBoundary';
import { installStaleEntryGuard } from './core/navigation/StaleEntryGuard';
import { AppConfig } from './core/utils/AppConfig';
import { Constants } from './core/utils/Constants';
import { disableRotation } from './core/utils/mixins/ScreenRotationMixin';
import { ScreenScalingRoot } from './core/utils/scaling/ScreenScalingRoot';
import type { ViewModelFactory } from './core/view_models/ViewModelFactory';
import { ViewModelFactoryProvider } from './core/view_models/ViewModelFactoryContext';
import { AppThemes } from './presentation/utils/AppThemes';
import LandingView from './presentation/views/landing/LandingView';
import WelcomeView from './presentation/views/welcome/WelcomeView';

/**
 * The route table. The landing and welcome screens are in the main chunk: every start shows the
 * landing, and a new member's first screen is the welcome, so fetching them as chunks would put two
 * round trips in series before the first screen. Every other screen loads on first use, and an
 * opening waits for its screen's code (see `Navigation.loadScreensWith`).
 */
const routeTable: ScreenLoader[] = [
  ScreenLoader.loaded(Routes.landing_view, LandingView),
  ScreenLoader.loaded(Routes.welcome_view, WelcomeView),
  new ScreenLoader(Routes.sign_in_view, () => import('./presentation/views/sign_in/SignInView')),
  new ScreenLoader(Routes.sign_up_view, () => import('./presentation/views/sign_up/SignUpView')),
  new ScreenLoader(
    Routes.reset_password_view,
    () => import('./presentation/views/password/ResetPasswordView'),
  ),
  new ScreenLoader(
    Routes.change_password_view,
    () => import('./presentation/views/password/ChangePasswordView'),
  ),
  new ScreenLoader(
    Routes.delete_account_view,
    () => import('./presentation/views/account/DeleteAccountView'),
  ),
  new ScreenLoader(Routes.auth_view, () => import('./presentation/views/auth/AuthView')),
  new ScreenLoader(Routes.main_view, () => import('./presentation/views/main/MainView')),
  new ScreenLoader(
    Routes.settings_view,
    () => import('./presentation/views/settings/SettingsView'),
  ),
  new ScreenLoader(
    Routes.tools_detail_view,
    () => import('./presentation/views/tool/ToolsDetailView'),
  ),
  new ScreenLoader(
    Routes.session_setup_view,
    () => import('./presentation/views/session/setup/SessionSetupView'),
  ),
  new ScreenLoader(
    Routes.session_active_view,
    () => import('./presentation/views/session/active/SessionActiveView'),
  ),
  new ScreenLoader(
    Routes.session_end_view,
    () => import('./presentation/views/session/end/SessionEndView'),
  ),
  new ScreenLoader(
    Routes.default_session_time_view,
    () => import('./presentation/views/settings/DefaultSessionTimeView'),
  ),
  new ScreenLoader(
    Routes.max_session_time_view,
    () => import('./presentation/views/settings/MaxSessionTimeView'),
  ),
  new ScreenLoader(
    Routes.diary_detail_view,
    () => import('./presentation/views/diary/DiaryDetailView'),
  ),
  new ScreenLoader(
    Routes.diary_file_view,
    () => import('./presentation/views/settings/DiaryFileView'),
  ),
  new ScreenLoader(
    Routes.diary_session_form_view,
    () => import('./presentation/views/diary/SessionFormView'),
  ),
  new ScreenLoader(Routes.intro_view, () => import('./presentation/views/intro/IntroView')),
  new ScreenLoader(
    Routes.bibliography_view,
    () => import('./presentation/views/info/BibliographyView'),
  ),
  new ScreenLoader(Routes.about_view, () => import('./presentation/views/info/AboutView')),
  new ScreenLoader(Routes.privacy_view, () => import('./presentation/views/info/PrivacyView')),
  new ScreenLoader(Routes.terms_view, () => import('./presentation/views/info/TermsView')),
  new ScreenLoader(Routes.license_view, () => import('./presentation/views/info/LicenseView')),
];

const screens = new Map<RoutePath, ScreenLoader>(routeTable.map((l) => [l.path, l]));

/**
 * Every run starts on the landing screen, whatever address the page was opened or reloaded at:
 * the landing decides where the member goes, and no screen is built without the arguments its
 * route was opened with. Runs before the router reads the address.
 */
function showInitialRoute(): void {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  window.history.replaceState(
    { usr: Navigation.initialState(), key: 'default', idx: 0 },
    '',
    `${base}${initialRoute}`,
  );
}

/**
 * The part of the root build that its first render needs, run before the router reads the
 * address: the build settings, the tablet rule and the initial route. It touches nothing but
 * those values, the display's size and the page's address, so it may run while the root is
 * built out of sight (see `StagedRoot`).
 */
function prepareRootBuild(): void {
  Constants.buildEnvironment = AppConfig.buildEnvironment;
  Constants.backendAppPath = '2.0/tessary';
  ScreenSizeHandler();
  showInitialRoute();
  // Read by the journeys: how many times each screen was built.
  (window as unknown as { tessaryScreenBuilds?: object }).tessaryScreenBuilds = screenBuilds;
}

/**
 * The rest of the root build, when the root is shown: orientation, theme, the back guard (before
 * the router's own listener, which its layout effect adds) and loading screens on opening.
 */
function completeRootBuild(): void {
  disableRotation();
  AppThemes.apply(AppThemes.mainTheme);
  installStaleEntryGuard(window);
  Navigation.loadScreensWith((route) => {
    const loader = screens.get(route);
    return loader && !loader.component ? loader.load() : undefined;
  });
}

/**
 * The root screen: screen scaling, the view-model factory with the two application-wide models,
 * and the route table.
 *
 * With `shown` false the tree is built hidden (`Activity`): its DOM is made, but none of its
 * effects run, so no screen subscribes to anything and Ionic's router does not mount its pages,
 * until `shown` turns true; then the root build completes and the built tree is shown as it is.
 */
export default function Main({
  factory,
  shown = true,
}: {
  factory: ViewModelFactory;
  shown?: boolean;
}) {
  const [build] = useState(() => {
    prepareRootBuild();
    return { completed: false };
  });
  if (shown && !build.completed) {
    build.completed = true;
    completeRootBuild();
  }
  // The same element on every render, so showing the tree reuses its hidden build.
  const tree = useMemo(
    () => (
      <ScreenScalingRoot>
        <ViewModelFactoryProvider factory={factory}>
          <IonApp>
            <IonReactRouter>
              <NavigationBinder />
              <IonRouterOutlet>
                {routeTable.map((loader) => (
                  <Route
                    key={loader.path}
                    path={loader.path}
                    element={
                      <RouteEntry path={loader.path}>
                        <ScreenLoadBoundary loader={loader}>
                          <RouteScreen loader={loader} />
                        </ScreenLoadBoundary>
                      </RouteEntry>
                    }
                  />
                ))}
                <Route
                  path="*"
                  element={<Navigate to={initialRoute} replace state={Navigation.initialState()} />}
                />
              </IonRouterOutlet>
            </IonReactRouter>
          </IonApp>
        </ViewModelFactoryProvider>
      </ScreenScalingRoot>
    ),
    [factory],
  );
  return <Activity mode={shown ? 'visible' : 'hidden'}>{tree}</Activity>;
}
