import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "change_password_view" screen until the screen itself is built. */
export default function ChangePasswordView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="change_password_view">ChangePasswordView</p>
      </IonContent>
    </IonPage>
  );
}
