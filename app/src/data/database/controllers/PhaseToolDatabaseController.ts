import type { SqlStatement } from '../../../core/platform/sqlite/SqliteTypes';
import { intColumn } from '../../models/ColumnValues';
import { PhaseToolModel } from '../../models/PhaseToolModel';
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

  /** Stores the links together (links that exist already are replaced): all, or if one fails none. */
  insertBatch(links: readonly PhaseToolModel[]): Promise<void> {
    return this.insertOrReplaceBatch(
      TABLE,
      links.map((link) => link.toDatabase()),
    );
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
      const { sql } = PhaseToolDatabaseController._deleteNotIn(phaseId, toolIds);
      await db.run(sql);
    });
  }

  /**
   * Makes the phase's links equal to `toolIds` in one transaction: the links to tools not listed
   * are deleted and the listed tools not in `linked` (the phase's links as just read) are added,
   * in list order. Nothing is written when they are equal already. Every write outside a
   * transaction is a commit of its own, far slower than the statements themselves, so a phase's
   * links go together.
   */
  replaceLinksOfPhaseID(
    phaseId: number,
    toolIds: readonly number[],
    linked: readonly number[],
  ): Promise<void> {
    return this.guard(async (db) => {
      const listed = new Set(toolIds);
      const present = new Set(linked);
      const added = toolIds.filter((id) => !present.has(id));
      const dropped = linked.some((id) => !listed.has(id));
      if (added.length === 0 && !dropped) return;
      const statements: SqlStatement[] = [];
      if (dropped) statements.push(PhaseToolDatabaseController._deleteNotIn(phaseId, toolIds));
      const insert = PhaseToolDatabaseController.insertOrReplaceRows(
        TABLE,
        added.map((fkTool) => new PhaseToolModel({ fkPhase: phaseId, fkTool }).toDatabase()),
      );
      if (insert) statements.push(insert);
      await db.batch(statements);
    });
  }

  private static _deleteNotIn(phaseId: number, toolIds: readonly number[]): SqlStatement {
    const phase = PhaseToolDatabaseController.sqlInteger(phaseId);
    if (toolIds.length === 0) return { sql: `DELETE FROM ${TABLE} WHERE fk_phase = ${phase}` };
    const kept = toolIds.map((id) => PhaseToolDatabaseController.sqlInteger(id)).join(',');
    return {
      sql: `DELETE FROM ${TABLE} WHERE fk_phase = ${phase} AND fk_tool NOT IN (${kept})`,
    };
  }
}
