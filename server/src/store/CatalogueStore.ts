import type { Kysely, Selectable, Transaction } from 'kysely';

import type { AssignmentTable, Database, StrategyTable } from './Database.js';

export type AssignmentRow = Selectable<AssignmentTable>;
export type StrategyRow = Selectable<StrategyTable>;

/** A phase with the ids of its tools in the phase's order. */
export interface AssignmentWithLinks extends AssignmentRow {
  strategyIds: number[];
}

/** A link as the phase answer lists it: the tool's id with its name and state. */
export interface LinkedStrategy {
  id: number;
  name: string | null;
  status: string | null;
  removed: string | null;
}

export interface AssignmentWithStrategies extends AssignmentRow {
  strategies: LinkedStrategy[];
}

/** Catalogue rows to write; each phase's links are replaced by its `strategyIds`. */
export interface CatalogueChanges {
  assignments: AssignmentWithLinks[];
  strategies: StrategyRow[];
}

/** The catalogue tables: phases, tools and the links between them. */
export class CatalogueStore {
  constructor(private readonly _db: Kysely<Database>) {}

  /** Phases modified at or after the instant, ordered for display, each with its linked tools. */
  async listAssignmentsModifiedSince(seconds: number): Promise<AssignmentWithStrategies[]> {
    const assignments = await this._db
      .selectFrom('assignment')
      .selectAll()
      .where('ts_modified', '>=', seconds)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    if (assignments.length === 0) return [];
    const links = await this._db
      .selectFrom('assignment_strategy as l')
      .leftJoin('strategy as s', 's.id', 'l.fk_strategy')
      .select(['l.fk_assignment', 'l.fk_strategy', 's.name', 's.status', 's.removed'])
      .where(
        'l.fk_assignment',
        'in',
        assignments.map((a) => a.id),
      )
      .orderBy('l.fk_assignment')
      .orderBy('l.position')
      .execute();
    const byAssignment = new Map<number, LinkedStrategy[]>();
    for (const link of links) {
      const list = byAssignment.get(link.fk_assignment) ?? [];
      list.push({
        id: link.fk_strategy,
        name: link.name,
        status: link.status,
        removed: link.removed,
      });
      byAssignment.set(link.fk_assignment, list);
    }
    return assignments.map((a) => ({ ...a, strategies: byAssignment.get(a.id) ?? [] }));
  }

  async listStrategiesModifiedSince(seconds: number): Promise<StrategyRow[]> {
    return this._db
      .selectFrom('strategy')
      .selectAll()
      .where('ts_modified', '>=', seconds)
      .orderBy('sort')
      .orderBy('id')
      .execute();
  }

  /** The whole stored catalogue, for comparing an import file against. */
  async loadCatalogue(): Promise<CatalogueChanges> {
    const [assignments, strategies, links] = await Promise.all([
      this._db.selectFrom('assignment').selectAll().execute(),
      this._db.selectFrom('strategy').selectAll().execute(),
      this._db.selectFrom('assignment_strategy').selectAll().orderBy('position').execute(),
    ]);
    return {
      assignments: assignments.map((a) => ({
        ...a,
        strategyIds: links.filter((l) => l.fk_assignment === a.id).map((l) => l.fk_strategy),
      })),
      strategies,
    };
  }

  /** Writes changed catalogue entries in one transaction (insert or replace by id). */
  async saveCatalogue(changes: CatalogueChanges): Promise<void> {
    await this._db.transaction().execute(async (tx) => {
      for (const strategy of changes.strategies) await putById(tx, 'strategy', strategy);
      for (const { strategyIds, ...assignment } of changes.assignments) {
        await putById(tx, 'assignment', assignment);
        await tx
          .deleteFrom('assignment_strategy')
          .where('fk_assignment', '=', assignment.id)
          .execute();
        if (strategyIds.length > 0) {
          await tx
            .insertInto('assignment_strategy')
            .values(
              strategyIds.map((fk_strategy, position) => ({
                fk_assignment: assignment.id,
                fk_strategy,
                position,
              })),
            )
            .execute();
        }
      }
    });
  }
}

interface CatalogueRows {
  strategy: StrategyRow;
  assignment: AssignmentRow;
}

/**
 * Inserts a catalogue entry, or replaces the one stored under its id; the stored entry keeps its
 * id and when it was first created.
 */
async function putById<T extends keyof CatalogueRows>(
  tx: Transaction<Database>,
  table: T,
  entry: CatalogueRows[T],
): Promise<void> {
  // Widened here only: the signature keeps each table with its own kind of entry.
  const into: keyof CatalogueRows = table;
  const row: CatalogueRows[keyof CatalogueRows] = entry;
  const { id: _id, ts_created: _created, ...rest } = row;
  await tx
    .insertInto(into)
    .values(row)
    .onConflict((oc) => oc.column('id').doUpdateSet(rest))
    .execute();
}
