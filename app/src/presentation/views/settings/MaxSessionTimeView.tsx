import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "max_session_time_view" screen until the screen itself is built. */
export default function MaxSessionTimeView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="max_session_time_view">MaxSessionTimeView</p>
      </IonContent>
    </IonPage>
  );
}
