/*
 * Checks how the catalogue model fills its phase and tool lists and how its look-ups answer. Most
 * load tests write tool, phase and link rows through the database controllers, call
 * `loadToolsAndPhasesData` with a session model, then compare the lists, the session's selection
 * and the notification count. The failure test passes a hand-made cache instead, and the look-up
 * tests assign the lists directly, so their results do not come from stored rows.
 */
import { describe, expect, it, vi } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { PhaseToolModel } from '../../../data/models/PhaseToolModel';
import { makePhase, makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import type { CatalogueCache } from './GlobalViewModel';

withTestDatabase();
/**
 * Reads the instance at each call, so no controller is captured while the module loads.
 */
const database = () => MainDatabaseController.instance;

/**
 * Inserts one link row per tool, each awaited before the next, in argument order. The ids are not
 * checked here, which lets a test link a tool it never stored.
 */
async function link(phase: number, ...tools: number[]): Promise<void> {
  for (const tool of tools)
    await database().phaseToolDatabaseController.insert(
      new PhaseToolModel({ fkPhase: phase, fkTool: tool }),
    );
}

/** A catalogue model and a session model, with a count of the catalogue model's notifications. */
function models(catalogue?: CatalogueCache) {
  const global = testCatalogueModel(catalogue);
  const session = testSessionModel();
  const notified = vi.fn();
  // Only the catalogue model is listened to: the notifications raised by the session's
  // `setSelectedPhase` and `setSelectedTool` stay out of the count.
  global.addListener(notified);
  return { global, session, notified };
}

describe('GlobalViewModel', () => {
  describe('loadToolsAndPhasesData', () => {
    it('loads the offered catalogue from the cache, selects the first phase and tool, notifies once', async () => {
      await database().toolDatabaseController.insertBatch([
        makeTool({ id: 10, name: 'Brainstorm' }),
        makeTool({ id: 11, name: 'Withdrawn', removed: 'yes' }),
        makeTool({ id: 12, name: 'Paper prototype' }),
      ]);
      await database().phaseDatabaseController.insertBatch([
        makePhase({ id: 1, name: 'Ideation' }),
        makePhase({ id: 2, name: 'Hidden', status: 'inactive' }),
        makePhase({ id: 3, name: 'Testing' }),
      ]);
      // 99 is listed by the backend but never stored; 11 is withdrawn.
      await link(1, 12, 11, 99);
      await link(3, 10);

      const { global, session, notified } = models();
      await global.loadToolsAndPhasesData(session);

      // Phase 1 was linked to 12, 11 and 99, and only 12 remains: 11 is marked removed and 99 has
      // no tool row.
      expect(global.phases.map((p) => [p.name, p.toolIds])).toEqual([
        ['Ideation', [12]],
        ['Testing', [10]],
      ]);
      expect(global.tools.map((t) => t.id)).toEqual([10, 12]);
      expect(notified).toHaveBeenCalledTimes(1);
      // The selection refers to the loaded records themselves.
      expect(session.selectedPhase).toBe(global.phases[0]);
      // The tool is the first of the whole list, not of the selected phase: here tool 10, although
      // phase 1 offers only 12.
      expect(session.selectedTool).toBe(global.tools[0]);
    });

    it('from an empty cache leaves both lists empty, keeps the selection and still notifies', async () => {
      const { global, session, notified } = models();
      const earlierPhase = makePhase({ id: 5 });
      const earlierTool = makeTool({ id: 50 });
      session.setSelectedPhase(earlierPhase);
      session.setSelectedTool(earlierTool);

      await global.loadToolsAndPhasesData(session);

      expect([global.phases, global.tools]).toEqual([[], []]);
      // With no first record to select, the load must leave the member's earlier choice alone
      // rather than clear it.
      expect(session.selectedPhase).toBe(earlierPhase);
      expect(session.selectedTool).toBe(earlierTool);
      expect(notified).toHaveBeenCalledTimes(1);
    });

    it('drops a tool the cache now holds as removed, from the tools and from its phase', async () => {
      await database().toolDatabaseController.insertBatch([
        makeTool({ id: 10 }),
        makeTool({ id: 12 }),
      ]);
      await database().phaseDatabaseController.insertBatch([makePhase({ id: 1 })]);
      await link(1, 10, 12);
      const { global, session } = models();
      await global.loadToolsAndPhasesData(session);
      expect(global.tools.map((t) => t.id)).toEqual([10, 12]);

      // Stores id 10 a second time, now as removed; the next load must go by this state and not by
      // the lists already in memory.
      await database().toolDatabaseController.insertBatch([makeTool({ id: 10, removed: 'yes' })]);
      await global.loadToolsAndPhasesData(session);

      expect(global.tools.map((t) => t.id)).toEqual([12]);
      expect(global.phases[0]?.toolIds).toEqual([12]);
      expect(global.getToolsForPhase(global.phases[0]!).map((t) => t.id)).toEqual([12]);
      // The first load selected tool 10; once that is dropped, the selection moves to the first
      // tool left.
      expect(session.selectedTool?.id).toBe(12);
    });

    it('passes a failure on without notifying, keeping what was replaced before it', async () => {
      const previousTools = [makeTool({ id: 1 })];
      const newPhases = [makePhase({ id: 7 })];
      const failure = new Error('disk I/O error');
      const { global, session, notified } = models({
        getAllPhases: async () => newPhases,
        getAllTools: async () => {
          throw failure;
        },
      });
      global.tools = previousTools;

      await expect(global.loadToolsAndPhasesData(session)).rejects.toBe(failure);

      // Phases are replaced before the tools are read, so the new list stays although the load
      // fails. The selection comes after both reads and is never reached.
      expect(global.phases).toBe(newPhases);
      expect(global.tools).toBe(previousTools);
      expect(session.selectedPhase).toBeUndefined();
      expect(notified).not.toHaveBeenCalled();
    });
  });

  describe('look-ups', () => {
    const loaded = () => {
      const global = testCatalogueModel();
      global.tools = [makeTool({ id: 3 }), makeTool({ id: 5 }), makeTool({ id: 7 })];
      global.phases = [makePhase({ id: 1 }), makePhase({ id: 2 })];
      return global;
    };

    // An id without a match falls back to the first tool in the list, here 3, instead of giving
    // undefined.
    it.each([
      ['an id it has', 7, 7],
      ['an id no tool has', 42, 3],
      ['an absent id', undefined, 3],
      ['a null id', null, 3],
    ])('getToolForId with %s', (_case, id, expected) => {
      expect(loaded().getToolForId(id)?.id).toBe(expected);
    });

    it.each([
      ['an id it has', 2, 2],
      ['an id no phase has', 9, 1],
      ['an absent id', undefined, 1],
    ])('getPhaseForId with %s', (_case, id, expected) => {
      expect(loaded().getPhaseForId(id)?.id).toBe(expected);
    });

    // The fallback to the first record has nothing to return here, so callers must handle
    // undefined.
    it('finds nothing in an empty catalogue', () => {
      const empty = testCatalogueModel();
      expect([empty.getToolForId(3), empty.getPhaseForId(undefined)]).toEqual([
        undefined,
        undefined,
      ]);
    });

    it.each([
      ['no ids', [], []],
      ["the phase's order, not the list's", [7, 3], [7, 3]],
      ['an id that names no tool skipped', [5, 99, 3], [5, 3]],
    ])('getToolsForPhase with %s', (_case, toolIds, expected) => {
      const global = loaded();
      const tools = global.getToolsForPhase(makePhase({ toolIds }));
      // `includes` compares by identity, so copies with equal ids would fail.
      expect(tools.map((t) => t.id)).toEqual(expected);
      // The records of the catalogue itself, in a new list.
      expect(tools.every((tool) => global.tools.includes(tool))).toBe(true);
    });
  });
});
