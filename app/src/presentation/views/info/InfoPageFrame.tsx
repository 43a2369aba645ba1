import './InfoPageFrame.css';

import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';

import { AppBar } from '../../widgets/AppBar';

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
  const content = useRef<HTMLIonContentElement>(null);
  // The body is text only: its scrolling region takes the keyboard focus itself, so that the
  // page can be read to its end without a pointer.
  useEffect(() => {
    void content.current?.getScrollElement?.().then((region) => {
      region.tabIndex = 0;
      region.setAttribute('aria-label', title);
    });
  }, [title]);
  return (
    <IonPage data-testid={route}>
      <AppBar title={title} />
      <IonContent ref={content} className="InfoPage__content">
        <div className="InfoPage">{children}</div>
      </IonContent>
    </IonPage>
  );
}
