import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { Navigation } from '../../core/navigation/Navigation';
import { AppColors } from '../utils/AppColors';
import type { StyleWithVariables } from '../utils/StyleWithVariables';

const toolbarStyle: StyleWithVariables = {
  '--background': AppColors.white,
  '--color': AppColors.accent,
};
const backStyle: StyleWithVariables = { '--color': AppColors.accent };

export interface WhiteAppBarProps {
  /** The title, in the accent colour. */
  title: string;
  /** Show the back arrow (default true). */
  back?: boolean;
  /** What the back arrow does; returns to the screen below unless given. */
  onBack?: () => void;
  /** Actions at the end of the bar. */
  actions?: ReactNode;
}

/** The app bar of most screens: white, without shadow, the title in the accent colour. */
export function WhiteAppBar({ title, back = true, onBack, actions }: WhiteAppBarProps) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar style={toolbarStyle}>
        {back && (
          <IonButtons slot="start">
            <IonButton
              aria-label="Back"
              style={backStyle}
              onClick={() => (onBack ? onBack() : Navigation.pop())}
            >
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle style={{ color: AppColors.accent }}>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
