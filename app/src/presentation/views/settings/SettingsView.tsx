/*
 * Renders the settings page from one view model, which holds the values shown and carries out
 * every action. SettingsView supplies the page element, and SettingsContent creates the view
 * model, starts its initialization after the first render and shows the lists once it reports
 * ready. From then on data flows in a circle: a toggle passes its new state to a setter, and the
 * view model's fields decide what the next render displays. Rows that open another page, and the
 * account actions, simply call a method on it.
 */
import './SettingsView.css';

import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonPage,
  IonToggle,
} from '@ionic/react';
import {
  bookOutline,
  cardOutline,
  documentTextOutline,
  eyeOutline,
  hourglassOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  personCircleOutline,
  stopwatchOutline,
  sunnyOutline,
  timerOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { useModel } from '../../../core/utils/observable/useModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { sessionTimeLabel } from '../../utils/SessionTimeLabels';
import { AppBar } from '../../widgets/AppBar';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { ModalProgressOverlay } from '../../widgets/ModalProgressOverlay';

function Entry({
  icon,
  title,
  onPress,
  chevron = true,
}: {
  /**
   * Icon data as exported by ionicons, not a name to be looked up.
   */
  icon: string;
  title: string;
  /**
   * Its result is ignored, so a caller with an asynchronous action discards the promise itself, as
   * "Sign out" does with void.
   */
  onPress: () => void;
  /**
   * Shown when omitted. The value is always handed to IonItem explicitly, because Ionic's own
   * default for the arrow on a button item differs between its iOS and Material modes.
   */
  chevron?: boolean;
}) {
  return (
    <IonItem button detail={chevron} onClick={onPress}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}

/** The session preferences, the account actions and the information pages. */
function SettingsContent() {
  const factory = useViewModelFactory();
  // The initializer function makes React keep one view model across renders. Calling the factory
  // directly in the body would build another on each render and lose the state loaded into the
  // first.
  const [viewModel] = useState(() => factory.createSettingsViewModel());
  // Toggles, labels and the overlay all read fields of this unchanging object, so their updates
  // depend on this hook.
  useModel(viewModel);
  useEffect(() => {
    // Runs after the first render, which therefore has to cope with a view model that is not
    // initialized. The promise is dropped with void because an effect may return only a cleanup
    // function.
    void viewModel.initialize();
  }, [viewModel]);

  // Until ready is true, only the app bar and, if loading is set, the overlay appear, so no row
  // shows a preference too early. The overlay stands outside that condition and can cover the page
  // both before and after the lists exist. The two session times are held as indexes and become
  // text through sessionTimeLabel. sessionTimesConflict is both the condition and the message: an
  // empty value removes the warning row. The account row depends on account, while the sign-out,
  // password and deletion entries are there without it.
  return (
    <BackgroundContainer>
      <AppBar title="Settings" />
      <IonContent className="transparentPage">
        {viewModel.ready ? (
          <div className="SettingsList">
            <IonList inset={false} lines="full">
              <IonListHeader>General</IonListHeader>
              <IonItem button detail={false} onClick={() => viewModel.goToDefaultSessionTime()}>
                <IonIcon slot="start" icon={timerOutline} aria-hidden="true" />
                <IonLabel>
                  <h2>Default session time</h2>
                  <p data-testid="default-session-time">
                    {sessionTimeLabel(viewModel.defaultIndex)}
                  </p>
                </IonLabel>
              </IonItem>
              <IonItem button detail={false} onClick={() => viewModel.goToMaxSessionTime()}>
                <IonIcon slot="start" icon={hourglassOutline} aria-hidden="true" />
                <IonLabel>
                  <h2>Max. session time</h2>
                  <p data-testid="max-session-time">{sessionTimeLabel(viewModel.maxIndex)}</p>
                </IonLabel>
              </IonItem>
              {viewModel.sessionTimesConflict ? (
                <IonItem lines="full" className="SettingsView__conflict">
                  <IonIcon slot="start" icon={warningOutline} aria-hidden="true" />
                  <IonLabel
                    className="ion-text-wrap"
                    role="status"
                    data-testid="session-times-conflict"
                  >
                    {viewModel.sessionTimesConflict}
                  </IonLabel>
                </IonItem>
              ) : null}
              <IonItem>
                <IonIcon slot="start" icon={stopwatchOutline} aria-hidden="true" />
                <IonToggle
                  checked={viewModel.countUp}
                  onIonChange={(event) => viewModel.setCountUp(event.detail.checked)}
                  data-testid="count-up-switch"
                >
                  <IonLabel>
                    <h2>Session Time Counter</h2>
                    <p data-testid="session-time-counter">
                      {viewModel.countUp ? 'Count up' : 'Count down'}
                    </p>
                  </IonLabel>
                </IonToggle>
              </IonItem>
              <IonItem>
                <IonIcon slot="start" icon={sunnyOutline} aria-hidden="true" />
                <IonToggle
                  checked={viewModel.keepScreenOn}
                  onIonChange={(event) => viewModel.setKeepScreenOn(event.detail.checked)}
                  data-testid="keep-screen-on-switch"
                >
                  <IonLabel>
                    <h2>Keep the screen on during a session</h2>
                  </IonLabel>
                </IonToggle>
              </IonItem>
            </IonList>

            <IonList lines="full">
              <IonListHeader>Account</IonListHeader>
              {viewModel.account ? (
                <IonItem data-testid="signed-in-account">
                  <IonIcon slot="start" icon={personCircleOutline} aria-hidden="true" />
                  <IonLabel>
                    <h2>{viewModel.account.title}</h2>
                    <p>{viewModel.account.subtitle}</p>
                  </IonLabel>
                </IonItem>
              ) : null}
              <Entry
                icon={logOutOutline}
                title="Sign out"
                onPress={() => void viewModel.signOut()}
              />
              <Entry
                icon={lockClosedOutline}
                title="Change password"
                onPress={() => viewModel.goToChangePassword()}
              />
              <Entry
                icon={trashOutline}
                title="Delete account"
                onPress={() => viewModel.goToDeleteAccount()}
              />
            </IonList>

            <IonList lines="full">
              <IonListHeader>Your diary</IonListHeader>
              <Entry
                icon={documentTextOutline}
                title="Export and import"
                onPress={() => viewModel.goToDiaryFile()}
              />
            </IonList>

            <IonList lines="full">
              <IonListHeader>Misc</IonListHeader>
              <Entry
                icon={informationCircleOutline}
                title="About"
                onPress={() => viewModel.goToAbout()}
              />
              <Entry
                icon={bookOutline}
                title="Bibliography"
                onPress={() => viewModel.goToBibliography()}
              />
              <Entry
                icon={cardOutline}
                title="Licenses"
                onPress={() => viewModel.showLicensePage()}
              />
              <Entry
                icon={warningOutline}
                title="Terms and conditions"
                onPress={() => viewModel.goToTermsAndConditions()}
              />
              <Entry
                icon={eyeOutline}
                title="Privacy statement"
                onPress={() => viewModel.goToPrivacyStatement()}
              />
            </IonList>
          </div>
        ) : null}
      </IonContent>
      <ModalProgressOverlay visible={viewModel.loading} />
    </BackgroundContainer>
  );
}

/** The screen "settings_view". */
export default function SettingsView() {
  // IonPage has to remain the root element of a routed view, since Ionic's router outlet relies on
  // it for page transitions. Keeping the hooks in SettingsContent means a change in the view model
  // renders the content again and not this wrapper.
  return (
    <IonPage data-testid="settings_view">
      <SettingsContent />
    </IonPage>
  );
}
