import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLayoutEffect, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';

import { Navigation } from './Navigation';

/**
 * Wraps every screen of the route table. A browser back into a screen of a stack that "clear and
 * show" removed (the sign-in screen after signing in, a finished session's end screen) must not
 * build that screen again: it shows an empty page and steps forward to where the user was.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const location = useLocation();
  const navigationType = useNavigationType();
  const [stale] = useState(() => navigationType === 'POP' && Navigation.isStale(location.state));
  useLayoutEffect(() => {
    if (stale) Navigation.refuseStaleEntry();
  }, [stale]);
  return stale ? <IonPage /> : children;
}
