import './LandingView.css';

import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';

import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { LaunchMark } from '../../widgets/LaunchMark';

/**
 * The first screen: the launch screen (the app's mark and name, a spinner) while the first
 * authentication state arrives, then the landing decision (welcome, intro, running session or
 * main shell), which replaces every screen.
 */
export default function LandingView() {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createLandingViewModel());
  useEffect(() => viewModel.subscribeToAuthChanges(), [viewModel]);
  return (
    <IonPage data-testid="landing_view">
      <IonContent className="LandingView__content">
        {/* The launch screen of the page's HTML, drawn again until the decision is made. */}
        <main className="tessary-launch">
          <LaunchMark />
          <h1 className="tessary-launch__name">Tessary</h1>
          <div className="tessary-launch__progress">
            <IonSpinner name="circular" className="LandingView__spinner" aria-label="Loading" />
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
