import { IonContent, IonPage } from '@ionic/react';

/** Placeholder of the "bibliography_view" screen until the screen itself is built. */
export default function BibliographyView() {
  return (
    <IonPage>
      <IonContent>
        <p data-route="bibliography_view">BibliographyView</p>
      </IonContent>
    </IonPage>
  );
}
