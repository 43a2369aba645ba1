import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "tools_detail_view" screen until the screen itself is built. */
export default function ToolsDetailView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="tools_detail_view">ToolsDetailView</p>
      </IonContent>
    </IonPage>
  );
}
