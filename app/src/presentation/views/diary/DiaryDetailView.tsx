import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "diary_detail_view" screen until the screen itself is built. */
export default function DiaryDetailView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="diary_detail_view">DiaryDetailView</p>
      </IonContent>
    </IonPage>
  );
}
