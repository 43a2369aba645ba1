import { useIonRouter, useIonViewDidLeave } from '@ionic/react';
import type { ReactNode } from 'react';
import { Fragment, useLayoutEffect, useRef, useState } from 'react';

/** The navigation entry a route's screen is built for, and whether it has been left by back. */
interface Shown {
  entry: string | undefined;
  popped: boolean;
}

/**
 * One route's screen, bound to the navigation entry it was opened for.
 *
 * Ionic's outlet keeps one view per route: a screen left by the back action stays built (hidden),
 * and opening the route again shows that same instance, with its old texts and view model. Every
 * push, replacement or clear-and-show makes a new navigation entry (Ionic's route info gets a new
 * id), while back returns to the entry below with its id unchanged. So:
 *
 * - the screen is keyed by its entry: a new opening builds it afresh, with a new view model;
 * - returning to it by back keeps the instance, and all it holds;
 * - a screen left by back is taken down once its leaving transition is over, so its effects are
 *   cleaned up as when it goes away in any other way (a flow waiting for it learns it has closed).
 *
 * `path` is the route's own path; `children` the screen element.
 */
export function RouteEntry({ path, children }: { path: string; children: ReactNode }) {
  const { routeInfo } = useIonRouter();
  const shownHere = routeInfo.pathname === path;
  const [shown, setShown] = useState<Shown>(() => ({
    entry: shownHere ? routeInfo.id : undefined,
    popped: false,
  }));

  let current = shown;
  if (shownHere && (shown.entry !== routeInfo.id || shown.popped)) {
    // A new opening of this route (or a browser forward to one taken down): build it anew.
    current = { entry: routeInfo.id, popped: false };
    setShown(current);
  }

  // How the screen was left: by back (the router's "pop") its entry is off the stack; any other
  // move either keeps it below (push) or makes the outlet take it down itself.
  const route = useRef({ shownHere, leftByBack: false });
  useLayoutEffect(() => {
    if (shownHere) route.current = { shownHere, leftByBack: false };
    else if (route.current.shownHere) {
      route.current = { shownHere, leftByBack: routeInfo.routeAction === 'pop' };
    }
  }, [shownHere, routeInfo]);

  useIonViewDidLeave(() => {
    if (route.current.shownHere || !route.current.leftByBack) return;
    setShown((value) => (value.popped ? value : { ...value, popped: true }));
  }, []);

  if (current.popped) return null;
  return <Fragment key={current.entry ?? 'first'}>{children}</Fragment>;
}
