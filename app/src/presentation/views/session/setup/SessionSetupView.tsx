import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "session_setup_view" screen until the screen itself is built. */
export default function SessionSetupView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="session_setup_view">SessionSetupView</p>
      </IonContent>
    </IonPage>
  );
}
