import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "sign_in_view" screen until the screen itself is built. */
export default function SignInView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="sign_in_view">SignInView</p>
      </IonContent>
    </IonPage>
  );
}
