// The draw harness's third part: the Diary tab's insights over figures made up on the spot (40
// tools, 52 weeks), drawn by the app's components, beside the very markup they produced set into
// the page as plain HTML, for the insights draw benchmark. Not part of the app's build.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import { createRoot } from 'react-dom/client';

import type { InsightsRow, InsightsWeek } from '../../src/core/view_models/diary/InsightsViewModel';
import { InsightsViewModel, weekOf } from '../../src/core/view_models/diary/InsightsViewModel';
import { Insights } from '../../src/presentation/views/main/insights/InsightsView';
import { stage } from './stage';

const NOW = new Date(2026, 11, 30, 12);

/**
 * Figures fall or cycle with the index: the first tool has 250 sessions and a rating of 1, the
 * last (i = 39) has 211 sessions and a rating of 4.9.
 */
const tools: InsightsRow[] = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  name: `Design tool ${i + 1}`,
  sessions: 250 - i,
  totalSeconds: (250 - i) * 2400,
  averageRating: 1 + (i % 40) / 10,
  ratedSessions: 200 - i,
  estimateAccuracy: 0.6 + (i % 9) / 10,
  estimatedSessions: 240 - i,
  overEstimateShare: (i % 10) / 10,
}));

function weeks(): InsightsWeek[] {
  const list: InsightsWeek[] = [];
  // A copy, because `setDate` below changes the date in place and `NOW` must stay fixed.
  const day = new Date(NOW);
  for (let i = 0; i < 52; i++) {
    // The loop walks back from `NOW`, so putting each week in front leaves the list oldest first.
    list.unshift({
      week: weekOf(day),
      sessions: 150 + (i % 7) * 10,
      totalSeconds: (150 + (i % 7) * 10) * 2400,
      averageRating: 2 + (i % 5) / 2,
    });
    day.setDate(day.getDate() - 7);
  }
  return list;
}

async function loadedModel(): Promise<InsightsViewModel> {
  const viewModel = new InsightsViewModel({
    member: { memberUID: 'bench-member' },
    store: () => ({
      getGroupInsights: () => Promise.resolve(tools),
      getWeeklyInsights: () => Promise.resolve(weeks()),
    }),
    now: () => NOW,
    openToolSessions: () => {},
  });
  viewModel.range = 52;
  await viewModel.load();
  return viewModel;
}

let root: Root | undefined;

/**
 * Clears the stage, then times `work`, which must finish its DOM changes before it returns:
 * `layout` is read straight after it.
 */
async function timed(work: () => void): Promise<{ layout: number; frame: number }> {
  // A React root has to be unmounted before its nodes are removed; forgetting it keeps the next
  // call from unmounting it again after a plain page.
  root?.unmount();
  root = undefined;
  stage.replaceChildren();
  // Lets a frame pass with the stage empty, so that the clearing is not counted.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const started = performance.now();
  work();
  // Reading a size makes the browser do the pending style and layout work now, inside the measured
  // time.
  void stage.getBoundingClientRect().height;
  void document.body.offsetHeight;
  const layout = performance.now() - started;
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return { layout, frame: performance.now() - started };
}

/**
 * Empty until `drawInsights` has run, so that must come before `drawPlainPage`.
 */
let markup = '';

window.tessaryInsightsHarness = {
  async drawInsights() {
    const viewModel = await loadedModel();
    const result = await timed(() => {
      root = createRoot(stage);
      // Without `flushSync` React would render later, and `layout` would time an empty stage.
      flushSync(() => root!.render(<Insights viewModel={viewModel} />));
    });
    // Read after the clock has stopped, so writing out the markup costs the draw nothing.
    markup = stage.innerHTML;
    return result;
  },
  drawPlainPage() {
    return timed(() => {
      stage.innerHTML = markup;
    });
  },
  markCount: () => stage.querySelectorAll('svg rect, svg circle').length,
};

declare global {
  interface Window {
    tessaryInsightsHarness: {
      drawInsights(): Promise<{ layout: number; frame: number }>;
      drawPlainPage(): Promise<{ layout: number; frame: number }>;
      markCount(): number;
    };
  }
}
