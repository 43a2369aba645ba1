import './ToolsDetailView.css';

import { IonContent, IonPage } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useState } from 'react';

import { useRouteArgs } from '../../../core/navigation/useRouteArgs';
import { useModel } from '../../../core/utils/observable/useModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppBar } from '../../widgets/AppBar';
import { BackgroundContainer } from '../../widgets/BackgroundContainer';
import { FavouriteButton } from '../../widgets/FavouriteButton';
import { PagedDetailView } from '../../widgets/PagedDetailView';
import { PillButton } from '../../widgets/PillButton';
import { ToolView } from '../../widgets/ToolView';
import { YoutubePlayerWrapper } from '../../widgets/YoutubePlayerWrapper';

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

  return (
    <IonPage data-testid="tools_detail_view">
      <BackgroundContainer>
        <AppBar title="Tools" />
        <IonContent className="transparentPage" scrollY={false}>
          {/* The indicator below the pages rather than over them, so a long description never runs under it. */}
          <PagedDetailView
            items={tools}
            initialPage={initialPage}
            indicatorOverlay={false}
            pageKey={(tool, index) => tool.id ?? `tool-${index}`}
            renderPage={(tool, index) => (
              <div
                className="ToolsDetailView__scroll"
                data-testid="tool-page"
                data-tool-index={index}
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
            )}
          />
        </IonContent>
      </BackgroundContainer>
    </IonPage>
  );
}
