import type { SqlRow } from '../../../core/platform/sqlite/SqliteTypes';
import { intColumn } from '../../models/ColumnValues';
import { PhaseModel } from '../../models/PhaseModel';
import type { DatabaseProvider } from './BaseDatabaseController';
import { BaseDatabaseController } from './BaseDatabaseController';
import type { PhaseLinks } from './PhaseToolDatabaseController';
import { PhaseToolDatabaseController } from './PhaseToolDatabaseController';

const TABLE = 'NVLPhase';

/** Ids of the offered tools of a phase (the tool controller's `getToolIdsForPhaseID`). */
export type ToolIdsOfPhase = (phaseId: number) => Promise<number[]>;

/** The cached phases. Rows are never deleted; withdrawn phases are left out by `getAllPhases`. */
export class PhaseDatabaseController extends BaseDatabaseController {
  constructor(
    database: DatabaseProvider,
    private readonly _toolIdsOfPhase: ToolIdsOfPhase,
    private readonly _links: () => PhaseToolDatabaseController,
  ) {
    super(database);
  }

  /** The offered phases (not removed, active), each with the ids of its offered tools. */
  getAllPhases(): Promise<PhaseModel[]> {
    return this.guard(async (db) => {
      const rows = await db.query(`SELECT * FROM ${TABLE} WHERE removed = ? AND status = ?`, [
        'no',
        'active',
      ]);
      const phases: PhaseModel[] = [];
      for (const row of rows) phases.push(await this._withToolIds(row));
      return phases;
    });
  }

  /** The phase with this id, offered or not, or null when there is none. */
  getPhaseByID(id: number): Promise<PhaseModel | null> {
    return this.guard(async (db) => {
      const rows = await db.query(`SELECT * FROM ${TABLE} WHERE id = ? LIMIT 1`, [id]);
      const row = rows[0];
      return row ? this._withToolIds(row) : null;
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

  private async _withToolIds(row: SqlRow): Promise<PhaseModel> {
    const id = intColumn(row, 'id');
    const toolIds = id === null ? [] : await this._toolIdsOfPhase(id);
    return PhaseModel.fromDatabase(row, toolIds);
  }
}
