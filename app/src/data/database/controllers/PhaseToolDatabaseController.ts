import type { SqlStatement } from '../../../core/platform/sqlite/SqliteTypes';
import type { ColumnMap } from '../../models/ColumnValues';
import { intColumn } from '../../models/ColumnValues';
import { PhaseToolModel } from '../../models/PhaseToolModel';
import { BaseDatabaseController } from './BaseDatabaseController';

const TABLE = 'NVLPhaseTool';

/** The tool ids a phase's links must name. */
export interface PhaseLinks {
  phaseId: number;
  toolIds: readonly number[];
}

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
   * The stored links of the phases, in one read: the linked tool ids of each phase id asked for
   * (an empty list for a phase without links).
   */
  getToolIDsLinkedToPhaseIDs(phaseIds: readonly number[]): Promise<Map<number, number[]>> {
    return this.guard(async (db) => {
      const ids = PhaseToolDatabaseController._jsonIntegers(phaseIds);
      const linked = new Map(phaseIds.map((id): [number, number[]] => [id, []]));
      if (linked.size === 0) return linked;
      const rows = await db.query(
        `SELECT fk_phase, fk_tool FROM ${TABLE} WHERE fk_phase IN (SELECT value FROM json_each(?))`,
        [ids],
      );
      for (const row of rows) {
        linked.get(intColumn(row, 'fk_phase') ?? 0)?.push(intColumn(row, 'fk_tool') ?? 0);
      }
      return linked;
    });
  }

  /**
   * Makes the links of each phase equal to its tool ids, in one read and one transaction (see
   * `statementsToReplaceLinks`); nothing is written when they are equal already.
   */
  async replaceLinksOfPhases(wanted: readonly PhaseLinks[]): Promise<void> {
    const linked = await this.getToolIDsLinkedToPhaseIDs(wanted.map((phase) => phase.phaseId));
    const statements = PhaseToolDatabaseController.statementsToReplaceLinks(wanted, linked);
    if (statements.length === 0) return;
    await this.guard((db) => db.batch(statements));
  }

  /**
   * The statements that make the links of each phase in `wanted` equal to its tool ids, given the
   * links `linked` holds (as read by `getToolIDsLinkedToPhaseIDs`): one DELETE of the links to
   * tools no longer listed, one INSERT of the listed tools not linked yet, in the order of the
   * phases and of their lists, and neither when there is nothing to change. Links that stay are
   * not written at all. A phase named twice ends with its last list, as if the phases were
   * brought up to date one after the other. Links of phases not in `wanted` are not touched.
   *
   * Every write outside a transaction is a commit of its own, far slower than the statements
   * themselves, so the caller runs these in one batch (with the phases' own rows, when it stores
   * a download).
   */
  static statementsToReplaceLinks(
    wanted: readonly PhaseLinks[],
    linked: ReadonlyMap<number, readonly number[]>,
  ): SqlStatement[] {
    const lists = new Map<number, readonly number[]>();
    for (const { phaseId, toolIds } of wanted) {
      // The ids travel inside JSON texts, which would carry a fraction or turn NaN into null.
      for (const id of [phaseId, ...toolIds]) PhaseToolDatabaseController.sqlInteger(id);
      lists.set(phaseId, toolIds);
    }
    const dropping: number[] = [];
    const kept: [number, number][] = [];
    const added: ColumnMap[] = [];
    for (const [phaseId, toolIds] of lists) {
      const listed = new Set(toolIds);
      const present = new Set(linked.get(phaseId) ?? []);
      if ([...present].some((id) => !listed.has(id))) {
        dropping.push(phaseId);
        for (const fkTool of listed) kept.push([phaseId, fkTool]);
      }
      for (const fkTool of toolIds) {
        if (present.has(fkTool)) continue;
        present.add(fkTool);
        added.push(new PhaseToolModel({ fkPhase: phaseId, fkTool }).toDatabase());
      }
    }
    const statements: SqlStatement[] = [];
    if (dropping.length > 0) {
      statements.push({
        sql:
          `DELETE FROM ${TABLE} WHERE fk_phase IN (SELECT value FROM json_each(?)) ` +
          `AND (fk_phase, fk_tool) NOT IN (SELECT value ->> 0, value ->> 1 FROM json_each(?))`,
        args: [JSON.stringify(dropping), JSON.stringify(kept)],
      });
    }
    const insert = PhaseToolDatabaseController.insertOrReplaceRows(TABLE, added);
    if (insert) statements.push(insert);
    return statements;
  }

  /** A JSON array of ids, each checked to be an integer first. */
  private static _jsonIntegers(ids: readonly unknown[]): string {
    return `[${ids.map((id) => PhaseToolDatabaseController.sqlInteger(id)).join(',')}]`;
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
