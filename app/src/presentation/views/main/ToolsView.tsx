import './ToolsView.css';

import { dice } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import { useModel } from '../../../core/utils/observable/useModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppColors } from '../../utils/AppColors';
import { AppStyles } from '../../utils/AppStyles';
import { f, h, w } from '../../utils/Units';
import { GridItem } from '../../widgets/GridItem';
import { PillButton } from '../../widgets/PillButton';
import { ToolRow } from '../../widgets/ToolRow';
import { ToolSearch } from './ToolSearch';
import { ToolsGrid, type ToolsGridHandle } from './ToolsGrid';

/**
 * The Tools tab: the phases grid (four columns) above the grid of every tool (three columns),
 * all in the tab's one scroll. Tapping a phase highlights its tools in white; tapping a tool opens the tool
 * pages there. Redrawn whenever the catalogue model notifies.
 */
export function ToolsView() {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createToolsViewModel());
  useModel(viewModel);
  const favourites = useModel(factory.favourites);
  const toolsGrid = useRef<ToolsGridHandle>(null);
  // Grows with every phase tap, so a tap on the same phase scrolls again.
  const [phaseTaps, setPhaseTaps] = useState(0);

  // The first tool of the tapped phase comes into view (the grid keeps its order).
  useEffect(() => {
    if (phaseTaps === 0) return;
    // The grid draws only the rows in view: it is asked by tool, not searched for a cell.
    const first = viewModel.tools.find((_, index) => viewModel.isSelected(index));
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (first?.id != null) toolsGrid.current?.scrollToTool(first.id, { smooth: !still });
  }, [phaseTaps, viewModel]);

  const tablet = ScreenSizeHandler().isTablet;
  const tools = viewModel.tools;
  const selectedPhase = viewModel.selectedPhase;

  return (
    <div className="ToolsView" data-testid="tools-view">
      <ToolSearch />
      <div className="ToolsView__deck">
        <ToolRow
          title="Favourites"
          tools={favourites.favouriteTools(tools)}
          onOpen={(tool) => viewModel.goToToolsDetailView(tools.indexOf(tool))}
          emptyText="Tap the star on a tool's page to keep it here."
          testId="favourites-row"
        />
        <PillButton
          text={
            selectedPhase
              ? `Deal me a card of ${selectedPhase.name ?? 'this phase'}`
              : 'Deal me a card'
          }
          icon={dice}
          action={() => viewModel.dealCard()}
          testId="deal-card"
        />
      </div>
      <section
        className="ToolsView__section ToolsView__section--phases"
        aria-labelledby="tools-view-phases"
      >
        <h2
          id="tools-view-phases"
          className="ToolsView__heading"
          style={AppStyles.headerPrimaryTextStyle}
        >
          Phases
        </h2>
        <div className="ToolsView__grid ToolsView__grid--phases" data-testid="phases-grid">
          {viewModel.phases.map((phase, index) => (
            <GridItem
              key={phase.id ?? `phase-${index}`}
              label={phase.name ?? ''}
              imageAddress={phase.imgUrl ?? ''}
              color={AppColors.white}
              pressed={phase === selectedPhase}
              surface={phase === selectedPhase ? AppColors.secondary : undefined}
              action={() => {
                viewModel.selectPhase(phase);
                setPhaseTaps((taps) => taps + 1);
              }}
              imageWidth={w(175)}
              imageHeight={h(tablet ? 300 : 350)}
              fontSize={f(tablet ? 40 : 45)}
            />
          ))}
        </div>
      </section>
      <section
        className="ToolsView__section ToolsView__section--tools"
        aria-labelledby="tools-view-tools"
      >
        <h2
          id="tools-view-tools"
          className="ToolsView__heading"
          style={AppStyles.headerPrimaryTextStyle}
        >
          Tools
        </h2>
        <ToolsGrid viewModel={viewModel} ref={toolsGrid} />
      </section>
    </div>
  );
}
