// A page that draws the app's Tools tab over a catalogue made up on the spot, for the draw
// benchmark. Not part of the app's build.
import '../../src/presentation/utils/AppThemes';
import './listHarness';
import './insightsHarness';

import type { ReactNode } from 'react';

import { installMemoryPlatform } from '../../src/core/platform/MemoryPlatform';
import type { GlobalModels } from '../../src/core/view_models/global/GlobalModels';
import type { ViewModelFactory } from '../../src/core/view_models/ViewModelFactory';
import { ViewModelFactoryProvider } from '../../src/core/view_models/ViewModelFactoryContext';
import { ToolsView } from '../../src/presentation/views/main/ToolsView';
import { testViewModelFactory } from '../../src/testing/testViewModelFactory';
import { madeUpPhases } from './madeUpPhases';
import { madeUpTools } from './madeUpTools';
import { frame, mountOnStage, stage } from './stage';

installMemoryPlatform({ display: { width: 390, height: 844 } });

/** A view-model factory (as the screens get it) whose catalogue model holds the made-up catalogue. */
function catalogue(toolCount: number, phaseCount: number): ViewModelFactory {
  const { factory } = testViewModelFactory();
  const global = factory.globalModels.globalViewModel;
  global.tools = madeUpTools(toolCount);
  global.phases = madeUpPhases(global.tools, phaseCount);
  return factory;
}

/** The same cells drawn the plainest way: one element per picture and label in CSS grids. */
function PlainGrids({ models }: { models: GlobalModels }) {
  const { phases, tools } = models.globalViewModel;
  // Each cell is one button, the element that `cellCount` counts. The picture is a mask over a
  // plain colour, so the image gives the shape and not the colour.
  const cell = (key: number, label: string, src: string) => (
    <button key={key} type="button" style={{ border: 0, background: 'none' }}>
      <span
        style={{
          display: 'block',
          width: 80,
          height: 120,
          backgroundColor: '#2a554a',
          mask: `url("${src}") center / contain no-repeat`,
        }}
      />
      <span style={{ color: '#2a554a' }}>{label}</span>
    </button>
  );
  // The two grids scroll separately and share the height left by the headings one to two, so the
  // column needs a parent with a height.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <h2>Phases</h2>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          overflowY: 'auto',
          flex: 1,
        }}
      >
        {phases.map((p, i) => cell(i, p.name ?? '', p.imgUrl ?? ''))}
      </div>
      <h2>Tools</h2>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          overflowY: 'auto',
          flex: 2,
        }}
      >
        {tools.map((t, i) => cell(i, t.name ?? '', t.imgUrl ?? ''))}
      </div>
    </div>
  );
}

/** Renders synchronously and forces style and layout; resolves with ms to that and to the frame. */
async function draw(content: ReactNode): Promise<{ layout: number; frame: number }> {
  const { started, ms } = await mountOnStage(content, () =>
    frame().then(() => new Promise((resolve) => setTimeout(resolve, 0))),
  );
  await frame();
  return { layout: ms, frame: performance.now() - started };
}

window.tessaryDrawHarness = {
  drawToolsTab: (toolCount: number, phaseCount: number) => {
    return draw(
      <ViewModelFactoryProvider factory={catalogue(toolCount, phaseCount)}>
        <ToolsView />
      </ViewModelFactoryProvider>,
    );
  },
  drawPlainGrids: (toolCount: number, phaseCount: number) =>
    draw(<PlainGrids models={catalogue(toolCount, phaseCount).globalModels} />),
  cellCount: () => stage.querySelectorAll('button').length,
  /** The tool cells the Tools tab drew: its grid draws only the rows in view. */
  toolCellCount: () => stage.querySelectorAll('[data-testid="tools-grid"] button').length,
};

declare global {
  interface Window {
    tessaryDrawHarness: {
      drawToolsTab(
        toolCount: number,
        phaseCount: number,
      ): Promise<{ layout: number; frame: number }>;
      drawPlainGrids(
        toolCount: number,
        phaseCount: number,
      ): Promise<{ layout: number; frame: number }>;
      cellCount(): number;
      toolCellCount(): number;
    };
  }
}

document.getElementById('state')!.textContent = 'ready';
