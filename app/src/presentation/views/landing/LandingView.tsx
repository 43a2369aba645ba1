import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "landing_view" screen until the screen itself is built. */
export default function LandingView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="landing_view">LandingView</p>
      </IonContent>
    </IonPage>
  );
}
