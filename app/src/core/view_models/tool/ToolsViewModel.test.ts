/*
 * Checks the view models of the tools grid and of the tool pages against a catalogue model fed
 * from an in-memory cache. Each test decides when the catalogue loads, before or after the view
 * model is made, and counts notifications through a listener. The main concern is that highlights
 * and entries stay in step with the catalogue's current list when a reload replaces it.
 */
import { describe, expect, it } from 'vitest';

import type { PhaseModel } from '../../../data/models/PhaseModel';
import type { ToolModel } from '../../../data/models/ToolModel';
import { recordNavigationInEachTest } from '../../../testing/AccountTestKit';
import { makePhase, makeTool } from '../../../testing/records';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { Routes } from '../../navigation/Routes';
import { ToolsDetailViewModel, ToolsViewModel } from './ToolsViewModel';

/** A catalogue model whose next load reads `cache.tools` and `cache.phases`. */
function catalogueOf(tools: ToolModel[], phases: PhaseModel[] = []) {
  const cache = { tools, phases };
  const catalogue = testCatalogueModel({
    getAllPhases: async () => cache.phases,
    getAllTools: async () => cache.tools,
  });
  // The first load is left to the caller, so a test can make its view model while the catalogue is
  // still empty.
  const load = () => catalogue.loadToolsAndPhasesData(testSessionModel());
  return { catalogue, cache, load };
}

const selected = (model: ToolsViewModel) => model.tools.map((_, i) => model.isSelected(i));

describe('ToolsViewModel', () => {
  it.each([
    ['the tools of the phase', [11, 13], [false, true, false, true]],
    ['none for a phase without tools', [], [false, false, false, false]],
    ['none for ids of no tool', [99], [false, false, false, false]],
  ])('a tapped phase highlights %s, and notifies', async (_case, toolIds, expected) => {
    const { catalogue, load } = catalogueOf([10, 11, 12, 13].map((id) => makeTool({ id })));
    await load();
    const model = new ToolsViewModel(catalogue);
    let notified = 0;
    model.addListener(() => notified++);
    // Tool 10 is highlighted first so that the second call has something to clear: each expected
    // row starts with false. Every call notifies once, hence 2.
    model.selectTools([10]);
    model.selectTools(toolIds);
    expect([selected(model), notified]).toEqual([expected, 2]);
  });

  it('follows the catalogue while it is listened to: a reload remakes the entries, unhighlighted, one per new tool', async () => {
    const { catalogue, cache, load } = catalogueOf([makeTool({ id: 1 }), makeTool({ id: 2 })]);
    await load();
    const model = new ToolsViewModel(catalogue);
    let notified = 0;
    const stop = model.addListener(() => notified++);
    model.selectTools([2]);
    cache.tools = [makeTool({ id: 2 }), makeTool({ id: 3 }), makeTool({ id: 1 })];
    await load();
    expect(notified).toBe(2);
    // The entries are remade by this read, which finds another list than the one they were made
    // from. Tool 2 was highlighted and is still in the catalogue, yet its new entry starts
    // unselected.
    expect(model.toolViewModels.map((entry) => [entry.toolId, entry.isSelected])).toEqual([
      [2, false],
      [3, false],
      [1, false],
    ]);
    stop();
    await load();
    expect(notified).toBe(2);
  });

  it('made before the first load, it shows the tools the load brings', async () => {
    const { catalogue, load } = catalogueOf([makeTool({ id: 5 })], [makePhase({ id: 1 })]);
    const model = new ToolsViewModel(catalogue);
    // This read already makes entries, from the empty list. The load brings a different array, so
    // the next read makes them again.
    expect([model.tools, model.toolViewModels]).toEqual([[], []]);
    await load();
    expect(model.toolViewModels.map((entry) => entry.toolId)).toEqual([5]);
    expect(model.phases.map((phase) => phase.id)).toEqual([1]);
  });

  describe('opening a tool', () => {
    const nav = recordNavigationInEachTest();

    it('opens the tool pages at the tapped index', () => {
      // No load is needed, because the index is handed to the route as it is, without reading the
      // tools.
      new ToolsViewModel(catalogueOf([]).catalogue).goToToolsDetailView(2);
      expect(nav.entries).toEqual([{ kind: 'push', route: Routes.tools_detail_view, args: 2 }]);
    });
  });
});

describe('ToolsDetailViewModel', () => {
  it("shows the catalogue's tools and notifies at each reload while listened to", async () => {
    const { catalogue, cache, load } = catalogueOf([makeTool({ id: 1 })]);
    const pages = new ToolsDetailViewModel(catalogue);
    let notified = 0;
    // Listening starts before the first load, so both loads are counted.
    pages.addListener(() => notified++);
    await load();
    cache.tools = [makeTool({ id: 4 }), makeTool({ id: 1 })];
    await load();
    expect([pages.tools.map((tool) => tool.id), notified]).toEqual([[4, 1], 2]);
  });
});
