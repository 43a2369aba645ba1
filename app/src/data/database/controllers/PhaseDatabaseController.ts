import type { SqlRow, SqlValue } from '../../../core/platform/sqlite/SqliteTypes';
import { PhaseModel } from '../../models/PhaseModel';
import type { DatabaseProvider } from './BaseDatabaseController';
import { BaseDatabaseController } from './BaseDatabaseController';
import type { PhaseLinks } from './PhaseToolDatabaseController';
import { PhaseToolDatabaseController } from './PhaseToolDatabaseController';

const TABLE = 'NVLPhase';

// Each phase row with the ids of its offered tools (not removed, active) as one JSON array, in
// ascending id order: the order the per-phase read of the tool controller's `getToolIdsForPhaseID`
// gives (its plan walks the link table's (fk_phase, fk_tool) key), so one query replaces a query
// per phase. The column's name clashes with no phase column. Its two arguments come first.
const TOOL_IDS = 'offered_tool_ids';
const WITH_TOOL_IDS = `SELECT phase.*, (
    SELECT json_group_array(link.fk_tool ORDER BY link.fk_tool)
    FROM NVLPhaseTool link JOIN NVLTool tool ON tool.id = link.fk_tool
    WHERE link.fk_phase = phase.id AND tool.removed = ? AND tool.status = ?
  ) AS ${TOOL_IDS}
  FROM ${TABLE} phase`;
const OFFERED_TOOL: readonly SqlValue[] = ['no', 'active'];

/** The cached phases. Rows are never deleted; withdrawn phases are left out by `getAllPhases`. */
export class PhaseDatabaseController extends BaseDatabaseController {
  constructor(
    database: DatabaseProvider,
    private readonly _links: () => PhaseToolDatabaseController,
  ) {
    super(database);
  }

  /**
   * The offered phases (not removed, active) in id order, each with the ids of its offered tools,
   * in one query.
   */
  getAllPhases(): Promise<PhaseModel[]> {
    return this.guard(async (db) => {
      const rows = await db.query(
        `${WITH_TOOL_IDS} WHERE phase.removed = ? AND phase.status = ? ORDER BY phase.id`,
        [...OFFERED_TOOL, 'no', 'active'],
      );
      return rows.map((row) => PhaseDatabaseController._withToolIds(row));
    });
  }

  /** The phase with this id, offered or not, with its offered tools' ids; null if there is none. */
  getPhaseByID(id: number): Promise<PhaseModel | null> {
    return this.guard(async (db) => {
      const rows = await db.query(`${WITH_TOOL_IDS} WHERE phase.id = ? LIMIT 1`, [
        ...OFFERED_TOOL,
        id,
      ]);
      const row = rows[0];
      return row ? PhaseDatabaseController._withToolIds(row) : null;
    });
  }

  /** Stores the phases of one download together: all of them, or, if one fails, none. */
  insertBatch(phases: readonly PhaseModel[]): Promise<void> {
    return this.insertOrReplaceBatch(
      TABLE,
      phases.map((phase) => phase.toDatabase()),
    );
  }

  /**
   * Stores the phases of one download and makes the links of each equal to its tool ids, in one
   * read of their links and one transaction: the phases and all their links, or, if anything
   * fails, none of it, so the cache never holds new phases beside links of an older download.
   * Links that stay are not written; links of phases not in the list are not touched.
   */
  async insertBatchWithLinks(phases: readonly PhaseModel[]): Promise<void> {
    const rows = PhaseDatabaseController.insertOrReplaceRows(
      TABLE,
      phases.map((phase) => phase.toDatabase()),
    );
    if (!rows) return;
    const wanted = phases.map((phase): PhaseLinks => {
      // A phase without an id would be stored under an id SQLite makes up.
      if (phase.id === null) throw new TypeError('A downloaded phase has no id.');
      return { phaseId: phase.id, toolIds: phase.toolIds ?? [] };
    });
    const links = this._links();
    const linked = await links.getToolIDsLinkedToPhaseIDs(wanted.map((phase) => phase.phaseId));
    const changes = PhaseToolDatabaseController.statementsToReplaceLinks(wanted, linked);
    await this.guard((db) => db.batch([rows, ...changes]));
  }

  /** The phase of a `WITH_TOOL_IDS` row; the array column is read here, not by the record. */
  private static _withToolIds(row: SqlRow): PhaseModel {
    const { [TOOL_IDS]: toolIds, ...phase } = row;
    if (typeof toolIds !== 'string') throw new TypeError(`Phase row without ${TOOL_IDS}`);
    const ids: unknown = JSON.parse(toolIds);
    if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
      throw new TypeError(`Phase row with tool ids that are not integers: ${toolIds}`);
    }
    return PhaseModel.fromDatabase(phase, ids as number[]);
  }
}
