import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "main_view" screen until the screen itself is built. */
export default function MainView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="main_view">MainView</p>
      </IonContent>
    </IonPage>
  );
}
