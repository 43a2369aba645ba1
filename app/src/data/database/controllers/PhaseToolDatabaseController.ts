import { intColumn } from '../../models/ColumnValues';
import type { PhaseToolModel } from '../../models/PhaseToolModel';
import { BaseDatabaseController } from './BaseDatabaseController';

const TABLE = 'NVLPhaseTool';

/** Which tools are offered in which phase. */
export class PhaseToolDatabaseController extends BaseDatabaseController {
  /** Stores one link (a link that exists already is replaced); returns the row id of the insert. */
  insert(link: PhaseToolModel): Promise<number> {
    return this.guard(async (db) => {
      const { sql, args } = PhaseToolDatabaseController.insertOrReplace(TABLE, link.toDatabase());
      return (await db.run(sql, args)).lastInsertRowId;
    });
  }

  getAllToolIDsLinkedToPhaseID(phaseId: number): Promise<number[]> {
    return this.guard(async (db) => {
      const rows = await db.query(`SELECT fk_tool FROM ${TABLE} WHERE fk_phase = ?`, [phaseId]);
      return rows.map((row) => intColumn(row, 'fk_tool') ?? 0);
    });
  }

  /** Deletes the phase's links to every tool not in `toolIds`; an empty list deletes them all. */
  deleteToolsNotLinkedToPhaseID(phaseId: number, toolIds: readonly number[]): Promise<void> {
    return this.guard(async (db) => {
      const phase = PhaseToolDatabaseController.sqlInteger(phaseId);
      if (toolIds.length === 0) {
        await db.run(`DELETE FROM ${TABLE} WHERE fk_phase = ${phase}`);
        return;
      }
      const kept = toolIds.map((id) => PhaseToolDatabaseController.sqlInteger(id)).join(',');
      await db.run(`DELETE FROM ${TABLE} WHERE fk_phase = ${phase} AND fk_tool NOT IN (${kept})`);
    });
  }
}
