import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useModel } from '../../../core/utils/observable/useModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';

export const OFFLINE_TEXT = 'Offline: sessions synchronise when the connection returns.';

/**
 * A thin line under the main shell's app bar while the device is offline. The live region stays
 * in the page, so a screen reader announces the line when it appears.
 */
export function OfflineIndication() {
  const factory = useViewModelFactory();
  const [model] = useState(() => factory.createConnectionStateModel());
  const { offline } = useModel(model);
  return (
    <div className="MainView__offline" role="status" data-testid="offline-indication">
      {offline ? (
        <span className="MainView__offlineText">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span>{OFFLINE_TEXT}</span>
        </span>
      ) : null}
    </div>
  );
}
