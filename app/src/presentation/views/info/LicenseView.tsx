import { IonContent, IonPage } from '@ionic/react';

/** The licence page ("license_view"); its content is built next. */
export default function LicenseView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="license_view">LicenseView</p>
      </IonContent>
    </IonPage>
  );
}
