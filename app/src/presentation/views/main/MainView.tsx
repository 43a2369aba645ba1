import './MainView.css';

import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { book, construct, settingsSharp, star } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';

import { useRouteArgs } from '../../../core/navigation/useRouteArgs';
import {
  MainTab,
  mainTabLabels,
  tabFromRouteArgument,
} from '../../../core/view_models/main/MainViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppBar } from '../../widgets/AppBar';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { ModalProgressOverlay } from '../../widgets/ModalProgressOverlay';
import { DesignTab } from './DesignTab';
import { DiaryTab } from './DiaryTab';
import { OfflineIndication } from './OfflineIndication';
import { TabBodies } from './TabBodies';
import { ToolsView } from './ToolsView';

const tabIcons: Record<MainTab, string> = {
  [MainTab.Design]: star,
  [MainTab.Diary]: book,
  [MainTab.Tools]: construct,
};

const tabs = [MainTab.Design, MainTab.Diary, MainTab.Tools];

/**
 * The home screen of a signed-in member: the app bar with the settings action, the current tab's
 * body and the bottom navigation bar, all under the modal progress overlay while busy.
 */
export default function MainView() {
  const argument = useRouteArgs<number>();
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createMainViewModel());
  const [selectedTab, setSelectedTab] = useState<MainTab>(() => tabFromRouteArgument(argument));
  // Opened with a tab (at the end of a session): under the overlay until the session step is done.
  const [isBusy, setIsBusy] = useState(() => argument !== undefined);
  const title = mainTabLabels[selectedTab];
  // One function for every render: a tab's body made ahead is shown without being rendered again.
  const renderTab = useCallback(
    (tab: MainTab) => (
      <div className="MainView__body" data-testid={`main-tab-${mainTabLabels[tab].toLowerCase()}`}>
        {tab === MainTab.Design && <DesignTab />}
        {tab === MainTab.Diary && <DiaryTab />}
        {tab === MainTab.Tools && <ToolsView />}
      </div>
    ),
    [],
  );

  // After the first frame: the catalogue step and the session step, both at once, in the
  // background; each runs once per shell.
  useEffect(() => {
    void viewModel.synchronizeAndLoadCatalogue();
    void viewModel.runSessionStep(argument !== undefined, () => setIsBusy(false));
  }, [viewModel, argument]);

  return (
    <IonPage data-testid="main_view">
      <BackgroundContainer>
        <AppBar
          title={title}
          back={false}
          actions={
            <IonButton
              color="accent-on-light"
              aria-label="Settings"
              data-testid="settings-action"
              onClick={() => viewModel.goToSettings()}
            >
              <IonIcon slot="icon-only" icon={settingsSharp} aria-hidden="true" />
            </IonButton>
          }
        />
        <OfflineIndication />
        <IonContent className="transparentPage">
          {/* A tab's body is made anew each time it becomes the current one (made ahead, hidden). */}
          <TabBodies tabs={tabs} current={selectedTab} render={renderTab} />
        </IonContent>
        <IonFooter className="MainView__footer ion-no-border">
          <nav className="MainView__tabBar" aria-label="Tabs">
            {tabs.map((tab) => (
              <button
                key={tab}
                type="button"
                className="MainView__tab"
                aria-current={tab === selectedTab ? 'page' : undefined}
                onClick={() => setSelectedTab(tab)}
              >
                <IonIcon icon={tabIcons[tab]} aria-hidden="true" />
                <span>{mainTabLabels[tab]}</span>
              </button>
            ))}
          </nav>
        </IonFooter>
        <ModalProgressOverlay visible={isBusy} />
      </BackgroundContainer>
    </IonPage>
  );
}
