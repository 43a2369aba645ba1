import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "auth_view" screen until the screen itself is built. */
export default function AuthView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="auth_view">AuthView</p>
      </IonContent>
    </IonPage>
  );
}
