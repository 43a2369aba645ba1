import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';

import { ScreenSizeHandler } from '../../core/handlers/ScreenSizeHandler';
import { h, w } from '../utils/Units';
import { AppBar } from './AppBar';
import { BackgroundContainer } from './BackgroundContainer';
import { ModalProgressOverlay } from './ModalProgressOverlay';

import './AccountScreen.css';

/**
 * The page of an account screen: the background picture, an optional app bar, a transparent
 * scrolling page, and the modal progress overlay over all of it while `busy`. `testId` names the
 * page after its route.
 */
export function AccountScreen({
  testId,
  title,
  back = true,
  busy = false,
  contentStyle,
  children,
}: {
  testId: string;
  title?: string;
  back?: boolean;
  busy?: boolean;
  contentStyle?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <IonPage data-testid={testId}>
      <BackgroundContainer>
        {title ? <AppBar title={title} back={back} /> : null}
        <IonContent className="transparentPage">
          <div className="AccountScreen__content" style={contentStyle}>
            {children}
          </div>
        </IonContent>
        <ModalProgressOverlay visible={busy} />
      </BackgroundContainer>
    </IonPage>
  );
}

/** Margins of the sign-up and sign-in content: wider on tablets. */
export function accountFormPadding(): string {
  return `${h(70)} ${w(ScreenSizeHandler().isTablet ? 600 : 140)}`;
}
