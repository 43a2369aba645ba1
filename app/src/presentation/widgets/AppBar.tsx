import './AppBar.css';

import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';

import { Navigation } from '../../core/navigation/Navigation';
import type { RoutePath } from '../../core/navigation/Routes';

/**
 * Every back arrow returns through `Navigation.pop()`, the one back the view models use too.
 * Ionic's back button would step its router back by a handler of its own; the press is taken on
 * its way down to the button (capture), so that handler never sees it. A screen shown alone (after
 * a clear and show) that names `home` goes there instead, as the only screen.
 */
function back(event: MouseEvent, home: RoutePath | undefined) {
  event.stopPropagation();
  if (home && !Navigation.canGoBack()) Navigation.clearAndShow(home);
  else Navigation.pop();
}

export interface AppBarProps {
  /** The title, in the accent's shade for text on white. */
  title: string;
  /** Show the back arrow (default true); it shows only where there is a screen to return to. */
  back?: boolean;
  /** Actions at the end of the bar. */
  actions?: ReactNode;
  /**
   * Where the back arrow leads when the screen is the only one (shown by a clear and show): the
   * arrow is then shown too, so an installed app, which has no browser back, is never a trap.
   */
  home?: RoutePath;
}

/** The app bar of the screens: white, without shadow, the title in the accent's shade for white. */
export function AppBar({ title, back: withBack = true, actions, home }: AppBarProps) {
  return (
    <IonHeader className="AppBar ion-no-border">
      <IonToolbar>
        {withBack ? (
          <IonButtons slot="start">
            <span className="AppBar__back" onClickCapture={(event) => back(event, home)}>
              {/* Ionic shows a back button with a default address even where it cannot go back. */}
              <IonBackButton color="accent-on-light" text="" aria-label="Back" defaultHref={home} />
            </span>
          </IonButtons>
        ) : null}
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
