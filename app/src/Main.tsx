import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './Main.css';

import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ComponentType, LazyExoticComponent } from 'react';
import { Suspense, lazy, useState } from 'react';
import { Navigate, Route } from 'react-router-dom';

import { ScreenSizeHandler } from './core/handlers/ScreenSizeHandler';
import { Navigation } from './core/navigation/Navigation';
import { NavigationBinder } from './core/navigation/NavigationBinder';
import { RouteEntry } from './core/navigation/RouteEntry';
import type { RoutePath } from './core/navigation/Routes';
import { Routes, initialRoute } from './core/navigation/Routes';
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

type Screen = LazyExoticComponent<ComponentType> | ComponentType;

/**
 * The route table. The landing and welcome screens are in the main chunk: every start shows the
 * landing, and a new member's first screen is the welcome, so fetching them as chunks would put two
 * round trips in series before the first screen. Every other screen loads on first use.
 */
const routeTable: [RoutePath, Screen][] = [
  [Routes.landing_view, LandingView],
  [Routes.welcome_view, WelcomeView],
  [Routes.sign_in_view, lazy(() => import('./presentation/views/sign_in/SignInView'))],
  [Routes.sign_up_view, lazy(() => import('./presentation/views/sign_up/SignUpView'))],
  [
    Routes.reset_password_view,
    lazy(() => import('./presentation/views/password/ResetPasswordView')),
  ],
  [
    Routes.change_password_view,
    lazy(() => import('./presentation/views/password/ChangePasswordView')),
  ],
  [
    Routes.delete_account_view,
    lazy(() => import('./presentation/views/account/DeleteAccountView')),
  ],
  [Routes.auth_view, lazy(() => import('./presentation/views/auth/AuthView'))],
  [Routes.main_view, lazy(() => import('./presentation/views/main/MainView'))],
  [Routes.settings_view, lazy(() => import('./presentation/views/settings/SettingsView'))],
  [Routes.tools_detail_view, lazy(() => import('./presentation/views/tool/ToolsDetailView'))],
  [
    Routes.session_setup_view,
    lazy(() => import('./presentation/views/session/setup/SessionSetupView')),
  ],
  [
    Routes.session_active_view,
    lazy(() => import('./presentation/views/session/active/SessionActiveView')),
  ],
  [Routes.session_end_view, lazy(() => import('./presentation/views/session/end/SessionEndView'))],
  [
    Routes.default_session_time_view,
    lazy(() => import('./presentation/views/settings/DefaultSessionTimeView')),
  ],
  [
    Routes.max_session_time_view,
    lazy(() => import('./presentation/views/settings/MaxSessionTimeView')),
  ],
  [Routes.diary_detail_view, lazy(() => import('./presentation/views/diary/DiaryDetailView'))],
  [Routes.intro_view, lazy(() => import('./presentation/views/intro/IntroView'))],
  [Routes.bibliography_view, lazy(() => import('./presentation/views/info/BibliographyView'))],
  [Routes.about_view, lazy(() => import('./presentation/views/info/AboutView'))],
  [Routes.privacy_view, lazy(() => import('./presentation/views/info/PrivacyView'))],
  [Routes.terms_view, lazy(() => import('./presentation/views/info/TermsView'))],
  [Routes.license_view, lazy(() => import('./presentation/views/info/LicenseView'))],
];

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

/** The root build: orientation, build settings, tablet rule, theme. */
function rootBuild(): void {
  disableRotation();
  Constants.buildEnvironment = AppConfig.buildEnvironment;
  Constants.backendAppPath = '2.0/tessary';
  ScreenSizeHandler();
  AppThemes.apply(AppThemes.mainTheme);
  showInitialRoute();
  installStaleEntryGuard(window);
}

/**
 * The root screen: screen scaling, the view-model factory with the two application-wide models,
 * and the route table.
 */
export default function Main({ factory }: { factory: ViewModelFactory }) {
  useState(rootBuild);
  return (
    <ScreenScalingRoot>
      <ViewModelFactoryProvider factory={factory}>
        <IonApp>
          <IonReactRouter>
            <NavigationBinder />
            <IonRouterOutlet>
              {routeTable.map(([path, Screen]) => (
                <Route
                  key={path}
                  path={path}
                  element={
                    <RouteEntry path={path}>
                      <Suspense fallback={null}>
                        <Screen />
                      </Suspense>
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
  );
}
