import type { SqlRow } from '../../../core/platform/sqlite/SqliteTypes';
import { intColumn } from '../../models/ColumnValues';
import { PhaseModel } from '../../models/PhaseModel';
import type { DatabaseProvider } from './BaseDatabaseController';
import { BaseDatabaseController } from './BaseDatabaseController';

const TABLE = 'NVLPhase';

/** Ids of the offered tools of a phase (the tool controller's `getToolIdsForPhaseID`). */
export type ToolIdsOfPhase = (phaseId: number) => Promise<number[]>;

/** The cached phases. Rows are never deleted; withdrawn phases are left out by `getAllPhases`. */
export class PhaseDatabaseController extends BaseDatabaseController {
  constructor(
    database: DatabaseProvider,
    private readonly _toolIdsOfPhase: ToolIdsOfPhase,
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

  private async _withToolIds(row: SqlRow): Promise<PhaseModel> {
    const id = intColumn(row, 'id');
    const toolIds = id === null ? [] : await this._toolIdsOfPhase(id);
    return PhaseModel.fromDatabase(row, toolIds);
  }
}
