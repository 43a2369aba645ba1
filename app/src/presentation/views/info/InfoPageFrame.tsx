import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

import { AppColors } from '../../utils/AppColors';
import type { StyleWithVariables } from '../../utils/StyleWithVariables';
import { h, w } from '../../utils/Units';
import { AppBar } from '../../widgets/AppBar';

const contentStyle: StyleWithVariables = { '--background': AppColors.infoPageBackground };

export interface InfoPageFrameProps {
  title: string;
  /** The route name, also the page's test id. */
  route: string;
  children: ReactNode;
}

/**
 * The frame the information pages share: a white app bar with the title in the accent colour and
 * a back arrow, then a padded, scrolling body on light grey.
 */
export function InfoPageFrame({ title, route, children }: InfoPageFrameProps) {
  return (
    <IonPage data-testid={route}>
      <AppBar title={title} />
      <IonContent style={contentStyle}>
        <div
          className="InfoPage"
          style={{ padding: `${h(60)} ${w(70)} ${h(120)}`, overflowWrap: 'anywhere' }}
        >
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}
