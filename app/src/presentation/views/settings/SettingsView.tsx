import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "settings_view" screen until the screen itself is built. */
export default function SettingsView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="settings_view">SettingsView</p>
      </IonContent>
    </IonPage>
  );
}
