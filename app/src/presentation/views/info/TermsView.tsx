import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "terms_view" screen until the screen itself is built. */
export default function TermsView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="terms_view">TermsView</p>
      </IonContent>
    </IonPage>
  );
}
