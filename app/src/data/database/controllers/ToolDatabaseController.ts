import { intColumn } from '../../models/ColumnValues';
import { ToolModel } from '../../models/ToolModel';
import { BaseDatabaseController } from './BaseDatabaseController';

const TABLE = 'NVLTool';

/** The cached design tools. Rows are never deleted; withdrawn tools are left out by the readers. */
export class ToolDatabaseController extends BaseDatabaseController {
  /** The offered tools (not removed, active). */
  getAllTools(): Promise<ToolModel[]> {
    return this.guard(async (db) => {
      const rows = await db.query(`SELECT * FROM ${TABLE} WHERE removed = ? AND status = ?`, [
        'no',
        'active',
      ]);
      return rows.map((row) => ToolModel.fromDatabase(row));
    });
  }

  /** The tool with this id, offered or not (a running session may use a withdrawn one). */
  getToolByID(id: number): Promise<ToolModel> {
    return this.guard(async (db) => {
      const rows = await db.query(`SELECT * FROM ${TABLE} WHERE id = ? LIMIT 1`, [id]);
      const row = rows[0];
      if (!row) throw new Error(`No tool with id ${id}`);
      return ToolModel.fromDatabase(row);
    });
  }

  /** Ids of the offered tools linked to the phase. */
  getToolIdsForPhaseID(phaseId: number): Promise<number[]> {
    return this.guard(async (db) => {
      const rows = await db.query(
        `SELECT tool.id AS id FROM ${TABLE} tool JOIN NVLPhaseTool link ON link.fk_tool = tool.id
         WHERE link.fk_phase = ${ToolDatabaseController.sqlInteger(phaseId)}
           AND tool.removed = ? AND tool.status = ?`,
        ['no', 'active'],
      );
      return rows.map((row) => intColumn(row, 'id') ?? 0);
    });
  }

  /** Stores the tools of one download together: all of them, or, if one fails, none. */
  insertBatch(tools: readonly ToolModel[]): Promise<void> {
    return this.insertOrReplaceBatch(
      TABLE,
      tools.map((tool) => tool.toDatabase()),
    );
  }
}
