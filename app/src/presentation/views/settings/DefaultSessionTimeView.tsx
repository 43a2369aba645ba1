import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "default_session_time_view" screen until the screen itself is built. */
export default function DefaultSessionTimeView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="default_session_time_view">DefaultSessionTimeView</p>
      </IonContent>
    </IonPage>
  );
}
