import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';

import { createLandingViewModel } from '../../../core/view_models/auth/AccountViewModelFactory';
import {
  useGlobalSessionViewModel,
  useGlobalViewModel,
} from '../../../core/view_models/global/GlobalModelsContext';
import { AppColors } from '../../utils/AppColors';

/**
 * The first screen: a spinner while the first authentication state arrives, then the landing
 * decision (welcome, intro, running session or main shell), which replaces every screen.
 */
export default function LandingView() {
  const globalViewModel = useGlobalViewModel();
  const sessionModel = useGlobalSessionViewModel();
  const [viewModel] = useState(() => createLandingViewModel(globalViewModel, sessionModel));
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
