import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "delete_account_view" screen until the screen itself is built. */
export default function DeleteAccountView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="delete_account_view">DeleteAccountView</p>
      </IonContent>
    </IonPage>
  );
}
