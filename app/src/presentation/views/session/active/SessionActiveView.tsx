import 'swiper/css';
import './SessionActiveView.css';

import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';

import { ScreenSizeHandler } from '../../../../core/handlers/ScreenSizeHandler';
import { useModel } from '../../../../core/utils/observable/useModel';
import type { SessionActiveViewModel } from '../../../../core/view_models/session/SessionActiveViewModel';
import { useViewModelFactory } from '../../../../core/view_models/ViewModelFactoryContext';
import { AppAssets, assetUrl } from '../../../utils/AppAssets';
import { AppColors } from '../../../utils/AppColors';
import { AppStyles } from '../../../utils/AppStyles';
import { f, h, w } from '../../../utils/Units';
import { AppBar } from '../../../widgets/AppBar';
import { BackgroundContainer } from '../../../widgets/BackgroundContainer';
import { PageIndicator } from '../../../widgets/PageIndicator';
import { RoundedButton } from '../../../widgets/RoundedButton';
import { SwiperPageController } from '../../../widgets/SwiperPageController';
import { TintedNetworkImage } from '../../../widgets/TintedNetworkImage';
import { ToolNoTitleView } from '../../../widgets/ToolNoTitleView';
import { YoutubePlayerWrapper } from '../../../widgets/YoutubePlayerWrapper';

/**
 * These numbers are the positions of the slides inside `Swiper`, so they must change together with
 * the order of the `SwiperSlide` elements.
 */
const DETAIL_PAGE = 0;
const TIMER_PAGE = 1;

interface CircleProps {
  picture: string;
  caption: string;
  /** Space above the circle, so the three columns start at different heights. */
  offset: string;
  testId: string;
}

function DetailCircle({ picture, caption, offset, testId }: CircleProps) {
  return (
    <figure
      className="SessionActiveView__column"
      style={{ marginTop: offset }}
      data-testid={testId}
    >
      <div className="SessionActiveView__circle">
        <TintedNetworkImage
          imageAddress={picture}
          color={AppColors.white}
          width={w(170)}
          height={w(170)}
        />
      </div>
      <figcaption className="SessionActiveView__caption" style={AppStyles.smallPrimaryTextStyle}>
        {caption}
      </figcaption>
    </figure>
  );
}

/** The running session's details: its start, its plan, phase, tool and estimate, the tool's content. */
function SessionActiveDetailView({ shown }: { shown: boolean }) {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createSessionActiveDetailViewModel());
  useModel(viewModel);
  const active = viewModel.activeSession;
  const phase = viewModel.selectedPhase;
  const tool = viewModel.selectedTool;
  return (
    <div className="SessionActiveView__detail">
      <h2
        className="SessionActiveView__start"
        style={AppStyles.headerPrimaryTextStyle}
        data-testid="active-start"
      >
        {viewModel.getDateString(active?.tsStart)}
      </h2>
      <p
        className="SessionActiveView__goal"
        style={AppStyles.subHeaderPrimaryItalicTextStyle}
        data-testid="active-goal"
      >
        {active?.goal ?? ''}
      </p>
      <div className="SessionActiveView__columns">
        <DetailCircle
          picture={phase?.imgUrl ?? ''}
          caption={phase?.name ?? ''}
          offset="0"
          testId="active-phase"
        />
        <DetailCircle
          picture={tool?.imgUrl ?? ''}
          caption={tool?.name ?? ''}
          offset={h(160)}
          testId="active-tool"
        />
        <DetailCircle
          picture={assetUrl(AppAssets.timerIcon)}
          caption={viewModel.getTimeString(active?.estimatedTime)}
          offset={h(80)}
          testId="active-estimate"
        />
      </div>
      <ToolNoTitleView
        description={tool?.description}
        contentImgUrl={tool?.contentImgUrl}
        child={shown ? <YoutubePlayerWrapper contentUrl={tool?.contentUrl} /> : null}
      />
    </div>
  );
}

/**
 * The timer page: the turning picture, "Stop session" and the time. Its timer lives as long as the
 * page and counts from the session's start, so a page built again continues where the session is.
 */
function SessionActiveTimerView({ viewModel }: { viewModel: SessionActiveViewModel }) {
  const [page] = useState(() => ({ ...viewModel.createTimerPage(), countUp: viewModel.countUp }));
  const { display, timer, countUp } = page;
  useModel(timer);

  useEffect(() => {
    timer.start(viewModel.elapsedSinceStart());
    return () => timer.dispose();
  }, [timer, viewModel]);

  const ms = display.getCurrentMilliSeconds(countUp, timer.elapsed);
  const over = display.isOverEstimate(countUp, ms);
  const tablet = ScreenSizeHandler().isTablet;
  // The digits are what the page is for: larger than the medium style, on a tablet in proportion
  // to its wider page (its text units are a 500 px phone's).
  const digits = { ...AppStyles.mediumPrimaryTextStyle, fontSize: f(tablet ? 270 : 190) };
  return (
    <div className="SessionActiveView__timer" data-over={over ? 'true' : 'false'}>
      <img
        className="SessionActiveView__turning"
        src={assetUrl(AppAssets.activeSession)}
        alt=""
        draggable={false}
      />
      <RoundedButton
        text="Stop session"
        action={() => viewModel.stopSession()}
        cornerRadius={w(28)}
        fontSize={f(75)}
      />
      <p className="SessionActiveView__time" style={digits} data-testid="timer-main">
        {display.getTimeString(ms)}
      </p>
      <p
        className="SessionActiveView__extra"
        style={{ ...AppStyles.smallPrimaryTextStyle, fontSize: f(tablet ? 125 : 95) }}
        data-testid="timer-extra"
      >
        {display.getExtraTimeString(ms)}
      </p>
      {/* Past the estimate the large digits no longer count down: the state is said in words. */}
      <p
        className="SessionActiveView__over"
        style={{ ...AppStyles.smallPrimaryTextStyle, fontSize: f(tablet ? 80 : 60) }}
        data-testid="timer-over"
      >
        {over ? 'over estimate' : ''}
      </p>
    </div>
  );
}

/**
 * The running session: its details and its timer on two pages, opened on the timer. The only
 * screen on the stack (start and resume clear what was below), so there is no back arrow.
 */
export default function SessionActiveView() {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createSessionActiveViewModel());
  const [controller] = useState(() => new SwiperPageController());
  const [attached, setAttached] = useState(false);
  useModel(controller);
  useEffect(() => viewModel.followNotificationActions(), [viewModel]);
  useEffect(() => viewModel.holdScreenOn(), [viewModel]);
  // At the start, on a resume and back from the end screen: the thresholds ahead are planned with
  // the system where it shows them while the app sleeps.
  useIonViewWillEnter(() => void viewModel.planThresholds());
  const page = attached ? controller.page : TIMER_PAGE;

  return (
    <IonPage data-testid="session_active_view">
      <BackgroundContainer>
        <AppBar title="Design" back={false} />
        <IonContent className="transparentPage" scrollY={false}>
          <div className="SessionActiveView__pages">
            <Swiper
              className="SessionActiveView__swiper"
              initialSlide={TIMER_PAGE}
              onSwiper={(swiper) => {
                controller.attach(swiper);
                setAttached(true);
              }}
            >
              <SwiperSlide className="SessionActiveView__slide">
                {/* A focusable region, so the long page scrolls by keys too. */}
                <div
                  className="SessionActiveView__scroll"
                  inert={page !== DETAIL_PAGE}
                  data-testid="active-detail-page"
                  role="region"
                  aria-label="Session details"
                  tabIndex={0}
                >
                  <SessionActiveDetailView shown={page === DETAIL_PAGE} />
                </div>
              </SwiperSlide>
              <SwiperSlide className="SessionActiveView__slide">
                <div
                  className="SessionActiveView__scroll"
                  inert={page !== TIMER_PAGE}
                  data-testid="active-timer-page"
                >
                  <SessionActiveTimerView viewModel={viewModel} />
                </div>
              </SwiperSlide>
            </Swiper>
            {/* Beneath the pages, not over them: nothing of a page lies under the arrows. */}
            <PageIndicator pageCount={2} controller={controller} overlay={false} />
          </div>
        </IonContent>
      </BackgroundContainer>
    </IonPage>
  );
}
