/*
 * Runs the phase, tool and link controllers against a real test database, reached through
 * `MainDatabaseController`. Tests store records with the batch methods or `link`, then read them
 * back through the controllers, or by plain SQL where row order or a whole table matters. Phases
 * and tools carry `removed` and `status`, which decide whether they are offered; links are rows of
 * their own that tie the two together by id. Several tests make a write fail on purpose and check
 * that the rows stored earlier are unchanged.
 */
import { describe, expect, it, vi } from 'vitest';

import { SqliteError } from '../../../core/platform/sqlite/SqliteError';
import type { SqlRow } from '../../../core/platform/sqlite/SqliteTypes';
import { makePhase, makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import type { PhaseFields } from '../../models/PhaseModel';
import { PhaseModel } from '../../models/PhaseModel';
import { PhaseToolModel } from '../../models/PhaseToolModel';
import type { ToolFields } from '../../models/ToolModel';
import { MainDatabaseController } from './MainDatabaseController';
import type { PhaseLinks } from './PhaseToolDatabaseController';

withTestDatabase();
/**
 * These are functions rather than constants, so the instance is looked up at each use and no
 * controller is held over from one test to the next.
 */
const main = () => MainDatabaseController.instance;
const phases = () => main().phaseDatabaseController;
const tools = () => main().toolDatabaseController;
const links = () => main().phaseToolDatabaseController;

/**
 * Inserts the links one after another, so their rows lie in argument order, which the tests that
 * read by rowid depend on. Neither the phase nor the tool has to be stored first: several tests
 * link ids that have no row.
 */
async function link(phase: number, ...toolIds: number[]): Promise<void> {
  for (const tool of toolIds)
    await links().insert(new PhaseToolModel({ fkPhase: phase, fkTool: tool }));
}

describe('catalogue controllers', () => {
  describe('phases', () => {
    it('offers only phases not removed and active, each with the ids of its offered tools', async () => {
      await phases().insertBatch([
        makePhase({ id: 1 }),
        makePhase({ id: 2, removed: 'yes' }),
        makePhase({ id: 3, status: 'inactive' }),
      ]);
      await tools().insertBatch([
        makeTool({ id: 10 }),
        makeTool({ id: 11, status: 'inactive' }),
        makeTool({ id: 12, removed: 'yes' }),
        makeTool({ id: 13 }),
      ]);
      // Phase 1 is linked to all four tools, so what filters out 11 and 12 is their own state and
      // not a lacking link.
      await link(1, 10, 11, 12, 13);
      const offered = await phases().getAllPhases();
      expect(offered.map((p) => p.id)).toEqual([1]);
      // Sorting without a comparator orders numbers as text. That agrees with numeric order here
      // because both ids have two digits; mixed lengths would need a comparator.
      expect(offered[0]?.toolIds?.sort()).toEqual([10, 13]);
      expect((await tools().getAllTools()).map((t) => t.id)).toEqual([10, 13]);
    });

    it('still finds a withdrawn phase by id, and none for an unknown id', async () => {
      await phases().insertBatch([makePhase({ id: 5 })]);
      await tools().insertBatch([makeTool({ id: 10 })]);
      await link(5, 10);
      // Storing id 5 again replaces its row but must leave its link row alone, which is why tool
      // 10 is still expected below.
      await phases().insertBatch([makePhase({ id: 5, removed: 'yes' })]);
      expect(await phases().getAllPhases()).toEqual([]);
      const withdrawn = await phases().getPhaseByID(5);
      expect([withdrawn?.removed, withdrawn?.toolIds]).toEqual(['yes', [10]]);
      expect(await phases().getPhaseByID(6)).toBeNull();
    });

    it('replaces a phase stored again with the values of the second download', async () => {
      await phases().insertBatch([makePhase({ id: 1, name: 'Old' }), makePhase({ id: 2 })]);
      // Phase 2 is not in the second batch and must survive it: a batch replaces the rows it names
      // and removes no others.
      await phases().insertBatch([makePhase({ id: 1, name: 'New' })]);
      expect((await phases().getAllPhases()).map((p) => [p.id, p.name])).toEqual([
        [1, 'New'],
        [2, 'Ideation'],
      ]);
    });

    it('stores a download with its links together, or none of it when a link fails', async () => {
      await phases().insertBatch([makePhase({ id: 1, name: 'Cached' })]);
      await link(1, 3);
      const db = await main().db;
      // The trigger makes the database refuse a link to tool 99 while the phase rows remain
      // acceptable, so the failure comes from a link and the phases have to be undone with it.
      await db.execute(`CREATE TRIGGER refuse_link BEFORE INSERT ON NVLPhaseTool
        WHEN NEW.fk_tool = 99 BEGIN SELECT RAISE(ABORT, 'refused'); END`);
      // Phase 1 changes both its name and its link (3 becomes 4), and phase 2 is new, so a partly
      // stored download would show in at least one of the values read by `state`.
      const download = (last: number[]) => [
        makePhase({ id: 1, name: 'New', toolIds: [4] }),
        makePhase({ id: 2, toolIds: last }),
      ];
      const state = async () => [
        (await phases().getPhaseByID(1))?.name,
        await phases().getPhaseByID(2),
        await links().getAllToolIDsLinkedToPhaseID(1),
      ];

      await expect(phases().insertBatchWithLinks(download([5, 99]))).rejects.toBeInstanceOf(
        SqliteError,
      );
      // Everything is as before the download: the old name, no phase 2, and link 3 neither removed
      // nor joined by 4.
      expect(await state()).toEqual(['Cached', null, [3]]);

      // The same download without tool 99 passes although the trigger is still there. Link 3 gives
      // way to 4, as a downloaded list replaces the stored one.
      await phases().insertBatchWithLinks(download([5]));
      expect(await state()).toEqual(['New', expect.objectContaining({ id: 2 }), [4]]);
      expect(await links().getAllToolIDsLinkedToPhaseID(2)).toEqual([5]);
    });

    describe('read with their tool ids in one query, as one read per phase gives them', () => {
      // The read the app made before: the offered phase rows, then each phase's offered tool ids
      // by a query of its own.
      const perPhase = async (rows: SqlRow[]) => {
        // The reference result is built one phase at a time, in the order of the rows, so
        // comparing with it checks the order of phases as well as their content.
        const read: PhaseModel[] = [];
        for (const row of rows) {
          const id = Number(row['id']);
          read.push(PhaseModel.fromDatabase(row, await tools().getToolIdsForPhaseID(id)));
        }
        return read;
      };
      const offeredPerPhase = async () => {
        const db = await main().db;
        const rows = await db.query('SELECT * FROM NVLPhase WHERE removed = ? AND status = ?', [
          'no',
          'active',
        ]);
        return perPhase(rows);
      };
      const byIdPerPhase = async (id: number) => {
        const db = await main().db;
        // An empty result leaves `read` undefined, and the default turns that into the null
        // `getPhaseByID` gives for an unknown id.
        const [read = null] = await perPhase(
          await db.query('SELECT * FROM NVLPhase WHERE id = ? LIMIT 1', [id]),
        );
        return read;
      };

      // In `offered`, each pair is a phase id and its offered tool ids, both ascending whatever
      // the insertion order. In the first case phase 7 is linked to 30, 10, 20 and 15; tool 20 is
      // inactive, which leaves [10, 15, 30]. Phase 9 has only tool 20, so it stays in the result
      // with an empty list instead of dropping out.
      it.each<{
        case: string;
        phases: Partial<PhaseFields>[];
        tools: Partial<ToolFields>[];
        links: [number, number][];
        offered: [number, number[]][];
      }>([
        {
          case: 'withdrawn tools and phases left out, a tool in two phases, one phase without tools',
          phases: [
            { id: 7 },
            { id: 3 },
            { id: 5, removed: 'yes' },
            { id: 4, status: 'inactive' },
            { id: 9 },
          ],
          tools: [
            { id: 30 },
            { id: 10 },
            { id: 20, status: 'inactive' },
            { id: 40, removed: 'yes' },
            { id: 15 },
          ],
          links: [
            [7, 30],
            [3, 15],
            [7, 10],
            [5, 10],
            [3, 40],
            [7, 20],
            [3, 30],
            [4, 15],
            [9, 20],
            [7, 15],
            [3, 10],
          ],
          offered: [
            [3, [10, 15, 30]],
            [7, [10, 15, 30]],
            [9, []],
          ],
        },
        {
          case: 'links inserted against id order, one to a tool the cache lacks',
          phases: [{ id: 2 }, { id: 1 }],
          tools: [{ id: 12 }, { id: 11 }, { id: 13 }],
          links: [
            [2, 13],
            [1, 99],
            [2, 11],
            [1, 13],
            [2, 12],
            [1, 11],
          ],
          offered: [
            [1, [11, 13]],
            [2, [11, 12, 13]],
          ],
        },
        { case: 'no phases at all', phases: [], tools: [{ id: 1 }], links: [], offered: [] },
      ])('$case', async (fixture) => {
        await phases().insertBatch(fixture.phases.map((fields) => makePhase(fields)));
        await tools().insertBatch(fixture.tools.map((fields) => makeTool(fields)));
        for (const [phase, tool] of fixture.links) await link(phase, tool);

        const db = await main().db;
        // The spy still runs the real query. It is set after the fixture is stored and removed
        // before the reference reads, which issue a query per phase and would spoil the count of
        // one.
        const queries = vi.spyOn(db, 'query');
        const offered = await phases().getAllPhases();
        expect(queries).toHaveBeenCalledTimes(1);
        queries.mockRestore();

        expect(offered.map((phase) => [phase.id, phase.toolIds])).toEqual(fixture.offered);
        expect(offered).toEqual(await offeredPerPhase());
        // Every stored phase by id, withdrawn or not, and an id with no phase.
        for (const id of [...fixture.phases.map((phase) => phase.id ?? 0), 404]) {
          // Phases that are not offered must still come with their tool ids: phase 5 is removed,
          // yet reads back with [10]. For 404 both sides are null.
          expect(await phases().getPhaseByID(id)).toEqual(await byIdPerPhase(id));
        }
      });
    });

    it('round-trips a phase through its row', async () => {
      const phase = makePhase({ id: 8 });
      await phases().insertBatch([phase]);
      // Compares the column maps, the form in which a phase is written, instead of the model
      // objects.
      expect((await phases().getPhaseByID(8))?.toDatabase()).toEqual(phase.toDatabase());
    });
  });

  describe('tools', () => {
    it('finds an inactive tool by id, fails for an unknown one', async () => {
      const tool = makeTool({ id: 20, status: 'inactive' });
      await tools().insertBatch([tool]);
      expect((await tools().getToolByID(20)).toDatabase()).toEqual(tool.toDatabase());
      // An unknown tool id rejects, whereas an unknown phase id gives null, so callers have to
      // handle the two lookups differently.
      await expect(tools().getToolByID(21)).rejects.toThrow('No tool with id 21');
    });

    it('refuses an id for the statement text that is not an integer', async () => {
      // The cast gets a text past the type checker, leaving the run-time check to refuse it. A
      // TypeError rather than a SqliteError shows that the refusal does not come from the
      // database.
      await expect(tools().getToolIdsForPhaseID('1 OR 1=1' as unknown as number)).rejects.toThrow(
        TypeError,
      );
      await expect(tools().getToolIdsForPhaseID(1.5)).rejects.toThrow(TypeError);
    });
  });

  describe('batches', () => {
    it.each([
      [
        'phases',
        () => phases().insertBatch([makePhase({ id: 1 }), makePhase({ id: 2, name: null })]),
      ],
      ['tools', () => tools().insertBatch([makeTool({ id: 1 }), makeTool({ id: 2, name: null })])],
    ])('store none of the %s when one entry lacks its name', async (_kind, store) => {
      // The first entry is valid, so it must vanish along with the second. The refusal is the
      // database's own: under INSERT OR REPLACE, SQLite puts a column's default in place of a null
      // and aborts only if there is none, so giving `name` a default would change this outcome.
      await expect(store()).rejects.toBeInstanceOf(SqliteError);
      const db = await main().db;
      // One query over both tables serves both rows of the test table, as neither may leave
      // anything behind.
      expect(await db.query('SELECT id FROM NVLPhase UNION ALL SELECT id FROM NVLTool')).toEqual(
        [],
      );
    });

    it('keep earlier rows when a later batch fails', async () => {
      await tools().insertBatch([makeTool({ id: 1, name: 'Kept' })]);
      // The failing batch first replaces the stored tool 1 and then breaks on the null `removed`
      // of tool 2, so the name 'Kept' has to be restored and not merely left untouched.
      await expect(
        tools().insertBatch([
          makeTool({ id: 1, name: 'Lost' }),
          makeTool({ id: 2, removed: null }),
        ]),
      ).rejects.toBeInstanceOf(SqliteError);
      expect((await tools().getToolByID(1)).name).toBe('Kept');
      // The connection is usable afterwards: the failed transaction was closed.
      await tools().insertBatch([makeTool({ id: 2 })]);
      expect((await tools().getAllTools()).map((t) => t.id)).toEqual([1, 2]);
    });
  });

  describe('links', () => {
    // Covers three kinds of repeat: the same link inserted twice singly, a batch entry that is
    // already stored ([1, 3]), and a pair repeated within one batch ([2, 4]).
    it('keeps one row per link stored twice, one at a time or in a batch', async () => {
      await link(1, 3, 3);
      await links().insertBatch(
        [
          [1, 3],
          [2, 4],
          [2, 4],
        ].map(([fkPhase, fkTool]) => new PhaseToolModel({ fkPhase, fkTool })),
      );
      expect(await links().getAllToolIDsLinkedToPhaseID(1)).toEqual([3]);
      expect(await links().getAllToolIDsLinkedToPhaseID(2)).toEqual([4]);
    });

    // Each row gives the list to keep and the links left of 3, 4 and 5. An empty list removes them
    // all, and 99, which was not linked before, is not added: this operation deletes but does not
    // insert.
    it.each([
      [[], []],
      [
        [3, 5],
        [3, 5],
      ],
      [[5, 99], [5]],
    ])(
      'with the list %j keeps the links %j of the phase and no other phase loses any',
      async (kept, left) => {
        await link(1, 3, 4, 5);
        // Phase 2 shares tools 3 and 4 with phase 1, so a delete that ignored the phase would show
        // here.
        await link(2, 3, 4);
        await links().deleteToolsNotLinkedToPhaseID(1, kept);
        expect((await links().getAllToolIDsLinkedToPhaseID(1)).sort()).toEqual(left);
        expect((await links().getAllToolIDsLinkedToPhaseID(2)).sort()).toEqual([3, 4]);
      },
    );

    describe('of several phases at once', () => {
      const stored = async () => {
        const db = await main().db;
        // Rowid order exposes how a link was kept: one that was deleted and inserted again would
        // move behind the rows that stayed.
        return db.query('SELECT fk_phase, fk_tool FROM NVLPhaseTool ORDER BY rowid');
      };
      const pairs = (rows: SqlRow[]) => rows.map((row) => [row.fk_phase, row.fk_tool]);

      // In the first case phase 1 goes from 3 and 4 to the list [6, 4]: 3 is deleted, 4 keeps its
      // row ahead of [3, 5], and 6 is added at the end. Phase 2 has an empty list and loses its
      // link, while phase 3 is not listed and keeps its own. In the last case the earlier list for
      // phase 1 has no effect: 4 is not stored, 3 keeps its row and 5 follows.
      it.each<{ case: string; before: number[][]; wanted: PhaseLinks[]; after: number[][] }>([
        {
          case: 'each listed phase ends with its list, a phase not listed keeps its links',
          before: [
            [1, 3],
            [1, 4],
            [2, 3],
            [3, 5],
          ],
          wanted: [
            { phaseId: 1, toolIds: [6, 4] },
            { phaseId: 2, toolIds: [] },
          ],
          // Links that stay keep their rows; new ones follow in the order of phases and lists.
          after: [
            [1, 4],
            [3, 5],
            [1, 6],
          ],
        },
        {
          case: 'a phase without links gets its list, a tool named twice once',
          before: [],
          wanted: [{ phaseId: 1, toolIds: [7, 8, 7] }],
          after: [
            [1, 7],
            [1, 8],
          ],
        },
        {
          case: 'a phase named twice ends with its last list',
          before: [[1, 3]],
          wanted: [
            { phaseId: 1, toolIds: [4] },
            { phaseId: 1, toolIds: [5, 3] },
          ],
          after: [
            [1, 3],
            [1, 5],
          ],
        },
      ])('$case', async ({ before, wanted, after }) => {
        // The first number of a pair is the phase and the rest are tools. The default of 0 only
        // satisfies the type, since each fixture row names a phase.
        for (const [fkPhase = 0, ...toolIds] of before) await link(fkPhase, ...toolIds);
        await links().replaceLinksOfPhases(wanted);
        expect(pairs(await stored())).toEqual(after);
      });

      it('reads the links of the phases asked for, an empty list for a phase without', async () => {
        await link(1, 3, 4);
        await link(2, 5);
        // Phase 9 has no links but still gets an entry, so a caller can tell it was asked for.
        // Phase 1 has links but was not asked for and must be absent.
        const linked = await links().getToolIDsLinkedToPhaseIDs([2, 9]);
        expect([...linked].map(([phase, toolIds]) => [phase, toolIds.sort()])).toEqual([
          [2, [5]],
          [9, []],
        ]);
      });

      // Each list would remove or change something if it were applied in part. The last would
      // delete link 3 through its empty tool list, so the phase id has to be checked even when
      // there are no tools to check.
      it.each([
        ['a tool id with a fraction', [{ phaseId: 1, toolIds: [3, 4.5] }]],
        ['a tool id that is no number', [{ phaseId: 1, toolIds: [NaN] }]],
        ['a phase id in a text', [{ phaseId: '1' as unknown as number, toolIds: [] }]],
      ])('refuses %s before writing anything', async (_case, wanted) => {
        await link(1, 3);
        await expect(links().replaceLinksOfPhases(wanted)).rejects.toThrow(TypeError);
        expect(pairs(await stored())).toEqual([[1, 3]]);
      });
    });

    it('refuses tool ids that are not integers before deleting anything', async () => {
      await link(1, 3);
      // The ids become part of the statement's text, where this one would alter the condition of
      // the delete. The link must still be there afterwards, so the check has to come before the
      // statement runs.
      await expect(
        links().deleteToolsNotLinkedToPhaseID(1, ['3) OR (1=1' as unknown as number]),
      ).rejects.toThrow(TypeError);
      expect(await links().getAllToolIDsLinkedToPhaseID(1)).toEqual([3]);
    });
  });
});
