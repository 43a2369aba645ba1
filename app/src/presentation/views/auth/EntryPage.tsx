import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Fragment, useState } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';

/**
 * The history entry a kept screen shows. The router keeps a screen that was left by the back
 * action and shows that same screen again when its route is opened anew; the key then changes, so
 * the screen can start afresh. Returning to the screen by the back action keeps the key (the same
 * entry), and so does the router's showing another route above it.
 */
export function useEntryKey(): string {
  const location = useLocation();
  const navigationType = useNavigationType();
  const [route] = useState(location.pathname);
  const [entry, setEntry] = useState(location.key);
  if (location.pathname === route && location.key !== entry && navigationType !== 'POP') {
    setEntry(location.key);
    return location.key;
  }
  return entry;
}

/**
 * A screen's page whose content is built anew for every opening of its route: the view model,
 * typed text, ticked boxes and error lines of an earlier opening are gone.
 */
export function EntryPage({ testId, children }: { testId: string; children: ReactNode }) {
  const entry = useEntryKey();
  return (
    <IonPage data-testid={testId}>
      <Fragment key={entry}>{children}</Fragment>
    </IonPage>
  );
}
