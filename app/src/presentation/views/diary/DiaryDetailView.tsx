import 'swiper/css';
import './DiaryDetailView.css';

import { IonAlert, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';

import { useRouteArgs } from '../../../core/navigation/useRouteArgs';
import { useModel } from '../../../core/utils/observable/useModel';
import { DELETE_DIALOG_TEXTS } from '../../../core/view_models/diary/DiaryDetailViewModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppBar } from '../../widgets/AppBar';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { PageIndicator } from '../../widgets/PageIndicator';
import { SwiperPageController } from '../../widgets/SwiperPageController';
import { DiarySessionView } from './DiarySessionView';

/** Pages this far from the current one are drawn; the others wait empty (a diary may hold years). */
const BUILT_NEIGHBOURS = 1;

/**
 * The diary's session pages, swiped sideways, opened at the route's index. Every notification of
 * the session model (a reload after a synchronisation or a deletion) builds the page set anew: a
 * new swiper and controller, opened at the route's index again while it is inside the list.
 */
export default function DiaryDetailView() {
  const argument = useRouteArgs<number>();
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createDiaryDetailViewModel());
  useModel(viewModel);
  const sessions = viewModel.sessions;
  // One build per list the model holds: a new list is a new page set.
  const [build, setBuild] = useState(() => ({
    list: sessions,
    controller: new SwiperPageController(),
    key: 0,
  }));
  let current = build;
  if (build.list !== sessions) {
    current = { list: sessions, controller: new SwiperPageController(), key: build.key + 1 };
    setBuild(current);
  }
  const { controller } = current;
  const initialPage = viewModel.firstPage(argument);
  // Until the swiper reports, the page shown is the one the build opened at.
  useModel(controller);
  const [attached, setAttached] = useState<SwiperPageController | null>(null);
  const page = attached === controller ? controller.page : initialPage;
  const dialogOpen = viewModel.deleteDialogRowId !== null;

  return (
    <IonPage data-testid="diary_detail_view">
      <BackgroundContainer>
        <AppBar title="Diary" />
        <IonContent className="transparentPage" scrollY={false}>
          <div className="DiaryDetailView__pages">
            <Swiper
              key={current.key}
              className="DiaryDetailView__swiper"
              initialSlide={initialPage}
              onSwiper={(swiper) => {
                controller.attach(swiper);
                setAttached(controller);
              }}
            >
              {sessions.map((session, index) => (
                <SwiperSlide
                  key={session.rowId ?? `session-${index}`}
                  className="DiaryDetailView__slide"
                >
                  {Math.abs(index - page) <= BUILT_NEIGHBOURS ? (
                    <div
                      className="DiaryDetailView__scroll"
                      data-testid="diary-session-page"
                      data-page-index={index}
                      inert={index !== page}
                    >
                      <DiarySessionView session={session} viewModel={viewModel} />
                    </div>
                  ) : null}
                </SwiperSlide>
              ))}
            </Swiper>
            {sessions.length > 0 ? (
              <PageIndicator pageCount={sessions.length} controller={controller} />
            ) : null}
          </div>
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
