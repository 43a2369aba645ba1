import 'swiper/css';
import './SessionSetupView.css';

import { IonContent, IonPage } from '@ionic/react';
import { dice } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';

import { ScreenSizeHandler } from '../../../../core/handlers/ScreenSizeHandler';
import { useRouteArgs } from '../../../../core/navigation/useRouteArgs';
import { useModel } from '../../../../core/utils/observable/useModel';
import type {
  SessionSetupViewModel,
  SetupStart,
} from '../../../../core/view_models/session/SessionSetupViewModel';
import {
  EMPTY_CATALOGUE_TEXT,
  maximumLine,
  SetupPage,
  setupPageCount,
} from '../../../../core/view_models/session/SessionSetupViewModel';
import { useViewModelFactory } from '../../../../core/view_models/ViewModelFactoryContext';
import type { PhaseModel } from '../../../../data/models/PhaseModel';
import type { ToolModel } from '../../../../data/models/ToolModel';
import { AppAssets, assetUrl } from '../../../utils/AppAssets';
import { AppColors } from '../../../utils/AppColors';
import { AppStyles } from '../../../utils/AppStyles';
import { f, h, w } from '../../../utils/Units';
import { AppBar } from '../../../widgets/AppBar';
import { BackgroundContainer } from '../../../widgets/BackgroundContainer';
import { GridItem } from '../../../widgets/GridItem';
import { ImageButton } from '../../../widgets/ImageButton';
import { InputField } from '../../../widgets/InputField';
import { PageIndicator } from '../../../widgets/PageIndicator';
import { PillButton } from '../../../widgets/PillButton';
import { SessionTextLimitNote, useSessionTextLimit } from '../../../widgets/SessionTextLimit';
import { StartSessionButton } from '../../../widgets/StartSessionButton';
import { SwiperPageController } from '../../../widgets/SwiperPageController';
import { TimePicker } from '../../../widgets/TimePicker';
import { ToolRow } from '../../../widgets/ToolRow';
import { ToolView } from '../../../widgets/ToolView';
import { YoutubePlayerWrapper } from '../../../widgets/YoutubePlayerWrapper';

/** Every move of the flow's own (taps and shortcuts) takes this long, easing in. */
const MOVE_MS = 100;

/** The tile of a choice not taken: nearly white, so its dark green reads on the background. */
const OPEN_TILE = 'rgba(255, 255, 255, 0.9)';

/**
 * The grid keeps no selection of its own: the caller says which item is chosen and gets every tap
 * back. That lets phases and tools share it although their models differ.
 */
interface ChoiceGridProps<T> {
  items: readonly T[];
  /**
   * Both callers compare ids, not object identity. With nothing selected yet the right-hand side
   * is undefined, which a numeric or null id never equals, so no tile is highlighted.
   */
  isChosen: (item: T) => boolean;
  onChoose: (item: T) => void;
  label: (item: T) => string;
  picture: (item: T) => string;
  testId: string;
}

/** Three tiles a row, each 0.7 as wide as high; the chosen one white on dark green. */
function ChoiceGrid<T extends { id: number | null }>({
  items,
  isChosen,
  onChoose,
  label,
  picture,
  testId,
}: ChoiceGridProps<T>) {
  // The device class changes height and font together: a tablet gets h(500) with f(42), other
  // screens h(400) with f(50). The width of w(300) is the same for both.
  const tablet = ScreenSizeHandler().isTablet;
  return (
    <div className="SessionSetupView__grid" data-testid={testId}>
      {items.map((item, index) => {
        // Computed once per tile because it drives three props that must agree: the text colour,
        // the surface behind it and the pressed state.
        const chosen = isChosen(item);
        // The index stands in only for a null id, since ?? lets an id of 0 through. An item with
        // id 7 gets key 7, and one without an id at index 2 gets "item-2".
        return (
          <div key={item.id ?? `item-${index}`} className="SessionSetupView__cell">
            <GridItem
              label={label(item)}
              imageAddress={picture(item)}
              color={chosen ? AppColors.white : AppColors.secondary}
              surface={chosen ? AppColors.secondary : OPEN_TILE}
              pressed={chosen}
              action={() => onChoose(item)}
              imageWidth={w(300)}
              imageHeight={h(tablet ? 500 : 400)}
              fontSize={f(tablet ? 42 : 50)}
            />
          </div>
        );
      })}
    </div>
  );
}

/** Page headings take the focus when their page comes in (`tabIndex` -1: not a tab stop). */
function PageHeader({ text, className = '' }: { text: string; className?: string }) {
  return (
    <h2
      className={`SessionSetupView__header ${className}`}
      style={AppStyles.headerPrimaryTextStyle}
      tabIndex={-1}
    >
      {text}
    </h2>
  );
}

const WARNING_ANCHOR_ID = 'session-setup-maximum';
const PLAN_LIMIT_ID = 'session-setup-plan-limit';

/** The pages' names, for the regions that scroll them. */
const PAGE_NAMES = ['Design phase', 'Design tool', 'About the tool', 'Plan and time', 'Start'];

/** Keys that move between pages, unless a field or a wheel wants them for itself. */
const PAGE_KEYS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowLeft: -1 };
const KEEPS_ARROWS = 'input, textarea, ion-input, ion-textarea, ion-picker-column, iframe';

/**
 * The pages move by the swiper's translate alone, and the dots, `inert` and the focus follow its
 * active page. A browser bringing a focused field into view (a tap on the plan while the pages
 * still slide in) scrolls the swiper's clipped box instead, which leaves another page in sight
 * than the active one, and a drag then moves the translate on from there: the box is put back.
 */
function keepUnscrolled(swiper: SwiperInstance): void {
  const box = swiper.el;
  box.addEventListener(
    'scroll',
    () => {
      box.scrollLeft = 0;
      box.scrollTop = 0;
    },
    { passive: true },
  );
}

/** The start page: what the start button will run, so nothing starts unseen. */
function StartPage({ viewModel }: { viewModel: SessionSetupViewModel }) {
  const summary = viewModel.summary;
  return (
    <div className="SessionSetupView__start">
      <PageHeader text="Ready to start" className="SessionSetupView__startHeader" />
      <dl className="SessionSetupView__summary" style={AppStyles.smallPrimaryTextStyle}>
        <dt>Phase</dt>
        <dd>{summary.phase}</dd>
        <dt>Tool</dt>
        <dd>{summary.tool}</dd>
        <dt>Plan</dt>
        <dd>{summary.plan || 'No plan written'}</dd>
        <dt>Estimate</dt>
        <dd data-testid="setup-summary-estimate">
          {summary.estimateIsDefault
            ? `${summary.estimate}, your default session time (no estimate chosen)`
            : summary.estimate}
        </dd>
      </dl>
      <p className="SessionSetupView__maximum" style={AppStyles.smallPrimaryTextStyle}>
        {maximumLine(viewModel.maximumSeconds)}
      </p>
      <StartSessionButton action={() => viewModel.startSession()} />
    </div>
  );
}

function TimePage({
  maximumSeconds,
  tool,
}: {
  maximumSeconds: number;
  tool: ToolModel | null | undefined;
}) {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => {
    const model = factory.createSessionSetupTimeViewModel();
    // The warning hangs beneath the line of the maximum, in the page's free space.
    model.warningAnchorId = WARNING_ANCHOR_ID;
    return model;
  });
  useModel(viewModel);
  useEffect(() => {
    void viewModel.showSuggestionFor(tool);
  }, [viewModel, tool]);
  const suggestion = viewModel.suggestion;
  const planLimit = useSessionTextLimit();
  return (
    <div className="SessionSetupView__time">
      <PageHeader text="Project" />
      <InputField
        name="plan"
        ariaLabel="Project plan"
        inputMode="text"
        autoComplete="off"
        textAlign="center"
        take={planLimit.take}
        describedBy={PLAN_LIMIT_ID}
        onChange={(text) => viewModel.setGoal(text)}
      />
      <SessionTextLimitNote
        id={PLAN_LIMIT_ID}
        length={planLimit.length}
        clipped={planLimit.clipped}
        what="The plan"
      />
      <p className="SessionSetupView__label" style={AppStyles.smallPrimaryTextStyle}>
        Estimated time on task:
      </p>
      <TimePicker
        key={viewModel.pickerGeneration}
        initialSeconds={viewModel.pickerSeconds}
        onChanged={(seconds) => viewModel.onDurationChanged(seconds)}
      />
      {suggestion && (
        <button
          type="button"
          className="SessionSetupView__suggestion"
          style={AppStyles.smallPrimaryTextStyle}
          data-testid="setup-suggestion"
          onClick={() => viewModel.takeSuggestion()}
        >
          {suggestion.text}
          <span className="SessionSetupView__suggestionAction"> Use this time</span>
        </button>
      )}
      <p
        className="SessionSetupView__label"
        style={AppStyles.smallPrimaryTextStyle}
        data-testid="setup-maximum"
        id={WARNING_ANCHOR_ID}
      >
        {maximumLine(maximumSeconds)}
      </p>
    </div>
  );
}

/**
 * Both objects are created by SessionSetupView and handed down, so its page listener and the moves
 * made here act on the same controller.
 */
interface PagesProps {
  /**
   * Not subscribed to in SetupPages. The shortcut flags read from it stay current because the
   * parent subscribes and renders this component again.
   */
  viewModel: SessionSetupViewModel;
  controller: SwiperPageController;
}

function SetupPages({ viewModel, controller }: PagesProps) {
  useModel(viewModel);
  useModel(controller);
  const page = controller.page;
  const phase = viewModel.selectedPhase;
  const tool = viewModel.selectedTool;
  const move = (index: number) => controller.animateToPage(index, MOVE_MS, 'ease-in');
  const flow = useRef<HTMLDivElement>(null);
  const shownPage = useRef(page);

  // After a page change the new page's heading takes the focus, so keyboard and screen-reader
  // users start reading there (not at the top of the document). Not on the first page's opening.
  useEffect(() => {
    if (shownPage.current === page) return;
    shownPage.current = page;
    const heading = flow.current?.querySelector<HTMLElement>(
      '.SessionSetupView__scroll:not([inert]) :is(h1, h2, h3)',
    );
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, [page]);

  const choosePhase = (chosen: PhaseModel) => {
    viewModel.selectPhase(chosen);
    void move(SetupPage.Tool).then(() => viewModel.setStep(SetupPage.Tool));
  };
  const chooseTool = (chosen: ToolModel) => {
    viewModel.selectTool(chosen);
    void move(SetupPage.ToolDetail);
  };
  // A favourite, a recently used tool or a dealt card: its phase comes with it when needed.
  const takeTool = (chosen: ToolModel) => {
    viewModel.chooseTool(chosen);
    void move(SetupPage.ToolDetail);
  };
  const dealCard = () => {
    if (viewModel.dealCard()) void move(SetupPage.ToolDetail);
  };

  const slides = [
    <div key="phase" className="SessionSetupView__page" data-testid="setup-page-phase">
      <PageHeader text="Choose the design phase" />
      <ChoiceGrid
        items={viewModel.phases}
        isChosen={(item) => item.id === phase?.id}
        onChoose={choosePhase}
        label={(item) => item.name ?? ''}
        picture={(item) => item.imgUrl ?? ''}
        testId="setup-phases"
      />
    </div>,
    <div key="tool" className="SessionSetupView__page" data-testid="setup-page-tool">
      <PageHeader text="Choose your design tool" />
      <div className="SessionSetupView__deck">
        <ToolRow
          title="Favourites"
          tools={viewModel.favouriteTools}
          onOpen={takeTool}
          testId="setup-favourites"
        />
        <ToolRow
          title="Recently used"
          tools={viewModel.recentTools}
          onOpen={takeTool}
          testId="setup-recent"
        />
        <PillButton text="Deal me a card" icon={dice} action={dealCard} testId="setup-deal-card" />
      </div>
      <ChoiceGrid
        items={viewModel.toolsOfSelectedPhase}
        isChosen={(item) => item.id === tool?.id}
        onChoose={chooseTool}
        label={(item) => item.name ?? ''}
        picture={(item) => item.imgUrl ?? ''}
        testId="setup-tools"
      />
    </div>,
    <div key="detail" className="SessionSetupView__page" data-testid="setup-page-detail">
      {/* Rebuilt whenever the tool changes; the player only while its page is shown. */}
      <ToolView
        key={tool?.id ?? 'none'}
        name={tool?.name}
        averageRating={tool?.averageRating}
        description={tool?.description}
        contentImgUrl={tool?.contentImgUrl}
        video={
          page === SetupPage.ToolDetail ? (
            <YoutubePlayerWrapper contentUrl={tool?.contentUrl} />
          ) : null
        }
      />
    </div>,
    <div key="time" className="SessionSetupView__page" data-testid="setup-page-time">
      <TimePage maximumSeconds={viewModel.maximumSeconds} tool={tool} />
    </div>,
    <div
      key="start"
      className="SessionSetupView__page SessionSetupView__page--start"
      data-testid="setup-page-start"
    >
      <StartPage viewModel={viewModel} />
    </div>,
  ];

  const onKeyDown = (event: KeyboardEvent) => {
    const step = PAGE_KEYS[event.key];
    if (!step || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (event.target instanceof Element && event.target.closest(KEEPS_ARROWS)) return;
    event.preventDefault();
    void move(page + step);
  };

  return (
    // Arrow keys move between pages wherever the focus sits inside the flow.
    <div className="SessionSetupView__flow" ref={flow} onKeyDown={onKeyDown}>
      <Swiper
        className="SessionSetupView__swiper"
        onSwiper={(swiper) => {
          controller.attach(swiper);
          keepUnscrolled(swiper);
        }}
        initialSlide={viewModel.initialPage}
        // Text fields and wheels keep their own drags; the page moves by the rest.
        noSwipingSelector="input, ion-picker, ion-picker-column"
      >
        {slides.map((slide, index) => (
          <SwiperSlide key={slide.key} className="SessionSetupView__slide">
            {/* A focusable region, so a long page scrolls by keys too. */}
            <div
              className="SessionSetupView__scroll"
              inert={index !== page}
              role="region"
              aria-label={PAGE_NAMES[index]}
              tabIndex={0}
            >
              {slide}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <p
        className="SessionSetupView__hint"
        style={AppStyles.smallPrimaryTextStyle}
        data-testid="setup-hint"
      >
        {page === SetupPage.ToolDetail || page === SetupPage.Time ? 'Swipe left to continue' : ''}
      </p>
      <div className="SessionSetupView__steps">
        <PageIndicator pageCount={setupPageCount} controller={controller} overlay={false} />
        <button
          type="button"
          className="SessionSetupView__next"
          style={AppStyles.smallSecondaryTextStyle}
          hidden={page >= SetupPage.Start}
          onClick={() => void move(page + 1)}
        >
          Next
        </button>
      </div>
      <nav className="SessionSetupView__shortcuts" aria-label="Set-up steps">
        <ImageButton
          imageAddress={phase?.imgUrl ?? ''}
          color={AppColors.white}
          label="Phase"
          action={() => void move(SetupPage.Phase)}
        />
        <span data-lit={viewModel.toolShortcutLit ? 'true' : 'false'} data-testid="shortcut-tool">
          <ImageButton
            imageAddress={tool?.imgUrl ?? ''}
            color={viewModel.toolShortcutLit ? AppColors.white : AppColors.secondary}
            label="Tool"
            action={() => void move(SetupPage.Tool)}
          />
        </span>
        <span data-lit={viewModel.timeShortcutLit ? 'true' : 'false'} data-testid="shortcut-time">
          <ImageButton
            imageAddress={assetUrl(AppAssets.timerOutline)}
            color={viewModel.timeShortcutLit ? AppColors.white : AppColors.secondary}
            label="Time and plan"
            action={() => void move(SetupPage.Time)}
          />
        </span>
      </nav>
    </div>
  );
}

/**
 * The "Design Plan" flow: phase, tool, the tool's page, plan and estimate, start, on five pages
 * side by side; under them the hint and the three shortcuts. Every choice goes straight into the
 * session model. With no catalogue downloaded yet it says so and offers no start.
 */
export default function SessionSetupView() {
  const factory = useViewModelFactory();
  // Opened from a tool's page, the flow starts with that tool.
  const start = useRouteArgs<SetupStart>();
  const [viewModel] = useState(() => factory.createSessionSetupViewModel(start));
  const [controller] = useState(() => new SwiperPageController());
  useModel(viewModel);

  useEffect(
    () => controller.addListener(() => viewModel.onPageChanged(controller.page)),
    [controller, viewModel],
  );

  return (
    <IonPage data-testid="session_setup_view">
      <BackgroundContainer>
        <AppBar title="Design Plan" />
        <IonContent className="transparentPage" scrollY={false}>
          <div className="SessionSetupView__body" data-pages={setupPageCount}>
            {viewModel.canStart ? (
              <SetupPages viewModel={viewModel} controller={controller} />
            ) : (
              <p
                className="SessionSetupView__empty"
                role="status"
                style={AppStyles.smallPrimaryTextStyle}
              >
                {EMPTY_CATALOGUE_TEXT}
              </p>
            )}
          </div>
        </IonContent>
      </BackgroundContainer>
    </IonPage>
  );
}
