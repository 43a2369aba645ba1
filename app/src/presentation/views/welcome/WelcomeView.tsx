import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "welcome_view" screen until the screen itself is built. */
export default function WelcomeView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="welcome_view">WelcomeView</p>
      </IonContent>
    </IonPage>
  );
}
