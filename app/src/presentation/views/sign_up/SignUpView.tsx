import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "sign_up_view" screen until the screen itself is built. */
export default function SignUpView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="sign_up_view">SignUpView</p>
      </IonContent>
    </IonPage>
  );
}
