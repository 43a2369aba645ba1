import './AccountScreen.css';

import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

import { ScreenSizeHandler } from '../../core/handlers/ScreenSizeHandler';
import type { RoutePath } from '../../core/navigation/Routes';
import { h, w } from '../utils/Units';
import { AppBar } from './AppBar';
import { BackgroundContainer } from './BackgroundContainer';
import { ModalProgressOverlay } from './ModalProgressOverlay';

/**
 * The page of an account screen: the background picture, an optional app bar, a transparent
 * scrolling page, and the modal progress overlay over all of it while `busy`. `testId` names the
 * page after its route.
 */
export function AccountScreen({
  testId,
  title,
  back = true,
  home,
  busy = false,
  contentClassName,
  contentStyle,
  children,
}: {
  testId: string;
  title?: string;
  back?: boolean;
  /** Where back leads when the screen is shown alone (see `AppBar`). */
  home?: RoutePath;
  busy?: boolean;
  /** The screen's own class for the content (its padding, from the screen's stylesheet). */
  contentClassName?: string;
  /** Inline style of the content, for what is decided while rendering (the tablet's margins). */
  contentStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <BackgroundContainer>
        {title ? <AppBar title={title} back={back} home={home} /> : null}
        <IonContent className="transparentPage">
          <div
            className={
              contentClassName
                ? `AccountScreen__content ${contentClassName}`
                : 'AccountScreen__content'
            }
            style={contentStyle}
          >
            {children}
          </div>
        </IonContent>
        <ModalProgressOverlay visible={busy} />
      </BackgroundContainer>
    </IonPage>
  );
}

/**
 * On tablets an account screen's content is a centred column at most this many px wide (see
 * AccountScreen.css); the sign-up and sign-in content keeps a phone's proportions inside it (140
 * of 1440 width units of margin on each side). Spread over a tablet's width a form would be a line
 * of text fields 700 px long; between margins of 600 width units it would be a 130 px strip in
 * which labels break letter by letter.
 */
export const TABLET_FORM_COLUMN_WIDTH = 560;

/** Margins of the sign-up and sign-in content: 70 height units and 140 width units on phones. */
export function accountFormPadding(): string {
  if (!ScreenSizeHandler().isTablet) return `${h(70)} ${w(140)}`;
  const inner = (TABLET_FORM_COLUMN_WIDTH * 140) / 1440;
  return `${h(70)} ${inner.toFixed(2)}px`;
}
