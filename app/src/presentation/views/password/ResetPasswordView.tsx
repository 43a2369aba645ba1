import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "reset_password_view" screen until the screen itself is built. */
export default function ResetPasswordView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="reset_password_view">ResetPasswordView</p>
      </IonContent>
    </IonPage>
  );
}
