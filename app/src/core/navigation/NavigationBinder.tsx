import { useIonRouter } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

import { InAppNotificationHandler } from '../handlers/InAppNotificationHandler';
import type { NavigationDriver } from './Navigation';
import { Navigation } from './Navigation';

/**
 * Binds the router to `Navigation`. Rendered once inside the router, before the outlet, so that
 * the first screen can already navigate.
 */
export function NavigationBinder() {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const location = useLocation();
  // The hooks hand out new objects on route changes; the driver always calls the latest ones.
  const latest = useRef({ navigate, ionRouter, location });
  useLayoutEffect(() => {
    latest.current = { navigate, ionRouter, location };
  });

  useLayoutEffect(() => {
    const driver: NavigationDriver = {
      navigate: (path, { replace, state }) => latest.current.navigate(path, { replace, state }),
      back: () => latest.current.ionRouter.goBack(),
      canGoBack: () => latest.current.ionRouter.canGoBack(),
      currentPath: () => latest.current.location.pathname,
    };
    return Navigation.attach(driver);
  }, []);

  // A notice that stays until dismissed does not follow the member onto the next screen.
  useLayoutEffect(
    () => InAppNotificationHandler.screenChanged(location.pathname),
    [location.pathname],
  );
  return null;
}
