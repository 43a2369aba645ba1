import './DiaryDetailView.css';

import { IonAlert, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';

import { useRouteArgs } from '../../../core/navigation/useRouteArgs';
import { useModel } from '../../../core/utils/observable/useModel';
import { DELETE_DIALOG_TEXTS } from '../../../core/view_models/diary/DiaryDetailViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppBar } from '../../widgets/AppBar';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { PagedDetailView } from '../../widgets/PagedDetailView';
import { DiarySessionView } from './DiarySessionView';

/**
 * The diary's session pages, swiped sideways, opened at the route's index. Every notification of
 * the session model (a reload after a synchronisation or a deletion) builds the page set anew: a
 * new pager, opened at the route's index again while it is inside the list.
 */
export default function DiaryDetailView() {
  const argument = useRouteArgs<number>();
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createDiaryDetailViewModel());
  useModel(viewModel);
  const sessions = viewModel.sessions;
  // One build per list the model holds: a new list is a new page set, opened at the route's index.
  const [build, setBuild] = useState(() => ({ list: sessions, key: 0 }));
  let current = build;
  if (build.list !== sessions) {
    current = { list: sessions, key: build.key + 1 };
    setBuild(current);
  }
  const dialogOpen = viewModel.deleteDialogRowId !== null;

  return (
    <IonPage data-testid="diary_detail_view">
      <BackgroundContainer>
        <AppBar title="Diary" />
        <IonContent className="transparentPage" scrollY={false}>
          <PagedDetailView
            key={current.key}
            items={sessions}
            initialPage={viewModel.firstPage(argument)}
            pageKey={(session, index) => session.rowId ?? `session-${index}`}
            renderPage={(session, index) => (
              <div
                className="DiaryDetailView__scroll"
                data-testid="diary-session-page"
                data-page-index={index}
              >
                <DiarySessionView session={session} viewModel={viewModel} />
              </div>
            )}
          />
        </IonContent>
        <IonAlert
          isOpen={dialogOpen}
          cssClass="DiaryDetailView__dialog"
          header={DELETE_DIALOG_TEXTS.header}
          message={DELETE_DIALOG_TEXTS.message}
          buttons={[
            {
              text: DELETE_DIALOG_TEXTS.cancel,
              role: 'cancel',
              handler: () => viewModel.closeDeleteDialog(),
            },
            {
              text: DELETE_DIALOG_TEXTS.confirm,
              role: 'confirm',
              handler: () => {
                void viewModel.confirmDelete();
              },
            },
          ]}
          onDidDismiss={() => viewModel.closeDeleteDialog()}
        />
      </BackgroundContainer>
    </IonPage>
  );
}
