import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "intro_view" screen until the screen itself is built. */
export default function IntroView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="intro_view">IntroView</p>
      </IonContent>
    </IonPage>
  );
}
