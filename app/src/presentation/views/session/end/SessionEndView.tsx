import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "session_end_view" screen until the screen itself is built. */
export default function SessionEndView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="session_end_view">SessionEndView</p>
      </IonContent>
    </IonPage>
  );
}
