import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { logoTwitter } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import { AppColors } from '../../utils/AppColors';
import { AppStyles } from '../../utils/AppStyles';
import { f, h, w } from '../../utils/Units';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { ModalProgressOverlay } from '../../widgets/ModalProgressOverlay';

import './AccountScreen.css';

/** A white app bar without shadow, its title in the accent colour, with a back arrow if asked. */
export function AppBar({
  title,
  back = true,
  end,
}: {
  title: string;
  back?: boolean;
  end?: ReactNode;
}) {
  return (
    <IonHeader className="AppBar ion-no-border">
      <IonToolbar>
        {back ? (
          <IonButtons slot="start">
            <IonBackButton color="accent" text="" aria-label="Back" />
          </IonButtons>
        ) : null}
        <IonTitle style={{ color: AppColors.accent }}>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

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

/**
 * The busy flag of a screen and the runner that holds it for the length of a flow. The flag is
 * cleared when the flow ends only if the screen is still shown.
 */
export function useBusyFlow(): [boolean, (flow: () => Promise<unknown>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(async (flow: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await flow();
    } finally {
      if (shown.current) setBusy(false);
    }
  }, []);
  return [busy, run];
}

/** The light surface a form lies on. */
export function FormCard({ children }: { children: ReactNode }) {
  return <div className="FormCard">{children}</div>;
}

/** "or" between the e-mail form and the provider buttons. */
export function OrLine() {
  return (
    <p className="OrLine" style={AppStyles.smallPrimaryTextStyle}>
      or
    </p>
  );
}

/** A text button (`smallSecondaryTextStyle`). */
export function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="TextButton"
      style={AppStyles.smallSecondaryTextStyle}
      onClick={onPress}
    >
      {text}
    </button>
  );
}

/** Google's "G", in its four colours. */
function GoogleMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}

/** A Google (dark style) or Twitter sign-in button with its label. */
export function ProviderButton({
  provider,
  label,
  onPress,
}: {
  provider: 'google' | 'twitter';
  label: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={`ProviderButton ProviderButton--${provider}`}
      style={{ fontSize: f(60) }}
      onClick={onPress}
    >
      <span className="ProviderButton__mark">
        {provider === 'google' ? <GoogleMark /> : <IonIcon icon={logoTwitter} aria-hidden="true" />}
      </span>
      <span>{label}</span>
    </button>
  );
}
