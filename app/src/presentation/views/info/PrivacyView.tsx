import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "privacy_view" screen until the screen itself is built. */
export default function PrivacyView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="privacy_view">PrivacyView</p>
      </IonContent>
    </IonPage>
  );
}
