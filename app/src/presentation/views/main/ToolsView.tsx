import './ToolsView.css';

import { useState } from 'react';

import { ScreenSizeHandler } from '../../../core/handlers/ScreenSizeHandler';
import { useModel } from '../../../core/utils/observable/useModel';
import { useViewModelFactory } from '../../../core/view_models/ViewModelFactoryContext';
import { AppColors } from '../../utils/AppColors';
import { AppStyles } from '../../utils/AppStyles';
import { f, h, w } from '../../utils/Units';
import { GridItem } from '../../widgets/GridItem';
import { ToolSearch } from './ToolSearch';

/** The tile of a tool not highlighted: nearly white, so its dark green reads. */
const TOOL_TILE = 'rgba(255, 255, 255, 0.9)';

/**
 * The Tools tab: the phases grid (four columns) above the grid of every tool (three columns),
 * all in the tab's one scroll. Tapping a phase highlights its tools in white; tapping a tool opens the tool
 * pages there. Redrawn whenever the catalogue model notifies.
 */
export function ToolsView() {
  const factory = useViewModelFactory();
  const [viewModel] = useState(() => factory.createToolsViewModel());
  useModel(viewModel);

  const tablet = ScreenSizeHandler().isTablet;
  const tools = viewModel.tools;

  return (
    <div className="ToolsView" data-testid="tools-view">
      <ToolSearch />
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
              action={() => viewModel.selectTools(phase.toolIds ?? [])}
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
        <div className="ToolsView__grid ToolsView__grid--tools" data-testid="tools-grid">
          {tools.map((tool, index) => {
            const selected = viewModel.isSelected(index);
            return (
              <GridItem
                key={tool.id ?? `tool-${index}`}
                label={tool.name ?? ''}
                imageAddress={tool.imgUrl ?? ''}
                color={selected ? AppColors.white : AppColors.secondary}
                action={() => viewModel.goToToolsDetailView(index)}
                imageWidth={w(300)}
                imageHeight={h(tablet ? 560 : 520)}
                fontSize={f(tablet ? 42 : 50)}
                pressed={selected}
                // Dark green on the dark green background would not show: the tools sit on
                // light tiles, and a highlighted tool on a dark one.
                surface={selected ? AppColors.secondary : TOOL_TILE}
              />
            );
          })}
        </div>
      </section>
    </div>
  );
}
