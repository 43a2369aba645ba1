/*
 * Shows one list of session times for whichever preference the kind names, so the default and the
 * maximum share a screen. The kind picks the view model through the factory, a tap sends the row's
 * position to it, and the subscription redraws the check mark from its selectedIndex.
 */
import './SettingsView.css';

import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';

import { useModel } from '../../../core/utils/observable/useModel';
import type { SessionTimeKind } from '../../../core/view_models/settings/SessionTimeViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { sessionTimeLabels } from '../../utils/SessionTimeLabels';
import { AppBar } from '../../widgets/AppBar';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';

/**
 * The nine session times of one preference; a tap writes the position at once and moves the
 * check mark. Back returns to the settings screen.
 */
function SessionTimeContent({ kind, title }: { kind: SessionTimeKind; title: string }) {
  const factory = useViewModelFactory();
  // The kind is read only when the view model is first created. Changing the prop on a mounted
  // component would keep the old preference.
  const [viewModel] = useState(() => factory.createSessionTimeViewModel(kind));
  useModel(viewModel);
  // The position in sessionTimeLabels() is the value passed to select, so reordering the labels
  // changes what a position means. Labels also serve as keys and must be distinct.
  return (
    <BackgroundContainer>
      <AppBar title={title} />
      <IonContent className="transparentPage">
        <div className="SettingsList">
          <IonList lines="full">
            {sessionTimeLabels().map((label, index) => (
              <IonItem
                key={label}
                button
                detail={false}
                aria-current={index === viewModel.selectedIndex ? 'true' : 'false'}
                onClick={() => viewModel.select(index)}
              >
                <IonLabel>{label}</IonLabel>
                {index === viewModel.selectedIndex ? (
                  <IonIcon
                    slot="end"
                    icon={checkmark}
                    className="SessionTime__check"
                    aria-label="selected"
                  />
                ) : null}
              </IonItem>
            ))}
          </IonList>
        </div>
      </IonContent>
    </BackgroundContainer>
  );
}

/**
 * The kind also forms the test id: "max" gives "max_session_time_view".
 */
export function SessionTimeView({ kind, title }: { kind: SessionTimeKind; title: string }) {
  return (
    <IonPage data-testid={`${kind}_session_time_view`}>
      <SessionTimeContent kind={kind} title={title} />
    </IonPage>
  );
}
