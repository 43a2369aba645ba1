import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "about_view" screen until the screen itself is built. */
export default function AboutView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="about_view">AboutView</p>
      </IonContent>
    </IonPage>
  );
}
