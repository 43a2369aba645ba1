import 'swiper/css';
import './ToolsDetailView.css';

import { IonContent, IonPage } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';

import { useRouteArgs } from '../../../core/navigation/useRouteArgs';
import { useModel } from '../../../core/utils/observable/useModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppBar } from '../../widgets/AppBar';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { FavouriteButton } from '../../widgets/FavouriteButton';
import { PageIndicator } from '../../widgets/PageIndicator';
import { PillButton } from '../../widgets/PillButton';
import { SwiperPageController } from '../../widgets/SwiperPageController';
import { ToolView } from '../../widgets/ToolView';
import { YoutubePlayerWrapper } from '../../widgets/YoutubePlayerWrapper';

/** Pages this far from the current one are built; the others wait empty (no player, no pictures). */
const BUILT_NEIGHBOURS = 1;

/** The index of the first page: the route's argument, an integer inside the list, or 0. */
export function firstPageIndex(argument: unknown, pageCount: number): number {
  if (typeof argument !== 'number' || !Number.isInteger(argument)) return 0;
  return Math.min(Math.max(argument, 0), Math.max(pageCount - 1, 0));
}

/**
 * The tool pages: one page per tool of the catalogue, in the Tools grid's order, swiped sideways,
 * opened at the tool tapped (the route's argument), with the page indicator over them.
 */
export default function ToolsDetailView() {
  const argument = useRouteArgs<number>();
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createToolsDetailViewModel());
  useModel(viewModel);
  const tools = viewModel.tools;
  const [initialPage] = useState(() => firstPageIndex(argument, tools.length));
  const [controller] = useState(() => new SwiperPageController());
  // Until the swiper reports, the page shown is the one it was opened at.
  const [attached, setAttached] = useState(false);
  useModel(controller);
  const page = attached ? controller.page : initialPage;

  return (
    <IonPage data-testid="tools_detail_view">
      <BackgroundContainer>
        <AppBar title="Tools" />
        <IonContent className="transparentPage" scrollY={false}>
          <div className="ToolsDetailView__pages">
            <Swiper
              className="ToolsDetailView__swiper"
              initialSlide={initialPage}
              onSwiper={(swiper) => {
                controller.attach(swiper);
                setAttached(true);
              }}
            >
              {tools.map((tool, index) => (
                <SwiperSlide key={tool.id ?? `tool-${index}`} className="ToolsDetailView__slide">
                  {Math.abs(index - page) <= BUILT_NEIGHBOURS ? (
                    <div
                      className="ToolsDetailView__scroll"
                      data-testid="tool-page"
                      data-tool-index={index}
                      inert={index !== page}
                      // A page longer than the screen scrolls, by keyboard too.
                      tabIndex={0}
                      role="region"
                      aria-label={tool.name ?? 'Tool'}
                    >
                      <div className="ToolsDetailView__actions">
                        <FavouriteButton
                          pressed={viewModel.isFavourite(tool)}
                          onToggle={() => viewModel.toggleFavourite(tool)}
                        />
                        <PillButton
                          text="Start a session with this tool"
                          icon={play}
                          action={() => viewModel.startSessionWith(tool)}
                          testId="start-with-tool"
                        />
                      </div>
                      <ToolView
                        name={tool.name}
                        averageRating={tool.averageRating}
                        description={tool.description}
                        contentImgUrl={tool.contentImgUrl}
                        video={<YoutubePlayerWrapper contentUrl={tool.contentUrl} />}
                      />
                    </div>
                  ) : null}
                </SwiperSlide>
              ))}
            </Swiper>
            {/* Below the pages rather than over them, so a long description never runs under it. */}
            <PageIndicator pageCount={tools.length} controller={controller} overlay={false} />
          </div>
        </IonContent>
      </BackgroundContainer>
    </IonPage>
  );
}
