import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';

import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppColors } from '../../utils/AppColors';

/**
 * The first screen: a spinner while the first authentication state arrives, then the landing
 * decision (welcome, intro, running session or main shell), which replaces every screen.
 */
export default function LandingView() {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createLandingViewModel());
  useEffect(() => viewModel.subscribeToAuthChanges(), [viewModel]);
  return (
    <IonPage data-testid="landing_view">
      <IonContent>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
          }}
        >
          <IonSpinner name="circular" style={{ color: AppColors.secondary }} aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
