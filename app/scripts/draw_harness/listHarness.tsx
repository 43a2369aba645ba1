// The draw harness's second part: the Diary tab's list over sessions made up on the spot, drawn and
// scrolled for the list benchmark. Not part of the app's build.
import type { ReactNode } from 'react';

import type { ViewModelFactory } from '../../src/core/view_models/ViewModelFactory';
import { ViewModelFactoryProvider } from '../../src/core/view_models/ViewModelFactoryContext';
import { PhaseModel } from '../../src/data/models/PhaseModel';
import { ToolModel } from '../../src/data/models/ToolModel';
import { DiaryListView } from '../../src/presentation/views/main/DiaryListView';
import { testViewModelFactory } from '../../src/testing/testViewModelFactory';
import { madeUpSessions } from './madeUpSessions';
import { frame, mountOnStage, stage } from './stage';

// The draw harness's page installs the in-memory platform as well.
const TOOLS = 40;

/** A factory whose models hold `count` sessions over three years and a small catalogue. */
function diary(count: number): ViewModelFactory {
  const { factory } = testViewModelFactory();
  const global = factory.globalModels.globalViewModel;
  global.tools = Array.from(
    { length: TOOLS },
    (_, i) =>
      new ToolModel({
        id: i + 1,
        name: `Design tool ${i + 1}`,
        imgUrl: `${location.origin}/pic.svg?tool=${i + 1}`,
      }),
  );
  global.phases = Array.from(
    { length: 7 },
    (_, p) => new PhaseModel({ id: p + 1, name: `Phase ${p + 1}` }),
  );
  factory.globalModels.globalSessionViewModel.sessions = madeUpSessions(count, {
    phases: 7,
    tools: TOOLS,
    notes: '',
    unsentEvery: 7,
  });
  return factory;
}

/**
 * The floor: as many plain rows as fill the view, in a scroller as tall as the list; nothing is
 * drawn anew while it scrolls.
 */
function PlainRows({ height }: { height: number }) {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="diary-list">
      <div style={{ height, position: 'relative' }}>
        {Array.from({ length: 12 }, (_, i) => (
          <div key={i} style={{ height: 96, background: 'white', marginBottom: 8 }}>
            Row {i}
          </div>
        ))}
      </div>
    </div>
  );
}

const mount = async (content: ReactNode) => (await mountOnStage(content)).ms;

/** Resolves after the tasks queued so far (React's render after a scroll event among them). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Scrolls the list down in `steps` jumps of a view's height each, a frame per jump. `busyMs` is
 * the work a jump causes after its frame began: the rows drawn anew and the layout they need.
 */
async function scroll(
  steps: number,
): Promise<{ totalMs: number; worstFrameMs: number; busyMs: number; rows: number }> {
  const scroller = stage.querySelector<HTMLElement>('[data-testid="diary-list"]')!;
  await frame();
  let worst = 0;
  let busy = 0;
  let rows = 0;
  const started = performance.now();
  for (let step = 1; step <= steps; step++) {
    const before = performance.now();
    scroller.scrollTop = step * scroller.clientHeight;
    await frame();
    const frameStart = performance.now();
    await nextTask();
    void scroller.scrollHeight;
    void stage.querySelector('[role="listitem"]')?.getBoundingClientRect();
    busy += performance.now() - frameStart;
    worst = Math.max(worst, performance.now() - before);
    rows = Math.max(rows, scroller.querySelectorAll('[role="listitem"]').length);
  }
  return { totalMs: performance.now() - started, worstFrameMs: worst, busyMs: busy / steps, rows };
}

let listHeight = 0;

window.tessaryListHarness = {
  async drawList(count: number) {
    const ms = await mount(
      <ViewModelFactoryProvider factory={diary(count)}>
        <DiaryListView />
      </ViewModelFactoryProvider>,
    );
    await frame();
    const inner = stage.querySelector<HTMLElement>('.DiaryListView__inner');
    listHeight = inner?.offsetHeight ?? 0;
    return { ms, height: listHeight, rows: stage.querySelectorAll('[role="listitem"]').length };
  },
  async drawFloor() {
    return { ms: await mount(<PlainRows height={listHeight} />), height: listHeight, rows: 12 };
  },
  scroll,
};

declare global {
  interface Window {
    tessaryListHarness: {
      drawList(count: number): Promise<{ ms: number; height: number; rows: number }>;
      drawFloor(): Promise<{ ms: number; height: number; rows: number }>;
      scroll(
        steps: number,
      ): Promise<{ totalMs: number; worstFrameMs: number; busyMs: number; rows: number }>;
    };
  }
}
