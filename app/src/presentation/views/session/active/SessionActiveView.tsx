import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "session_active_view" screen until the screen itself is built. */
export default function SessionActiveView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="session_active_view">SessionActiveView</p>
      </IonContent>
    </IonPage>
  );
}
