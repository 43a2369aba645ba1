import type SQLite from 'better-sqlite3';
import type { Compilable, Insertable, Kysely, Selectable, Transaction } from 'kysely';
import { Migrator, sql } from 'kysely';

import type {
  AssignmentTable,
  Database,
  DesignSessionTable,
  DialectName,
  StrategyTable,
} from './Database.js';
import { migrationProvider } from './migrations.js';
import { sqliteHandleOf, stopCheckpointer } from './openDatabase.js';
import { PreparedQuery } from './PreparedQuery.js';
import type { SessionInsertStatements } from './sqliteSessionInsert.js';
import { prepareSessionInsert, runSessionInsert } from './sqliteSessionInsert.js';

export type SessionRow = Selectable<DesignSessionTable>;
export type NewSession = Omit<Insertable<DesignSessionTable>, 'id' | 'fk_member' | 'ts_created'>;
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

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** The ids the database joined into one text, ascending. */
function idTexts(row: { ids: string | null } | undefined): string[] {
  if (!row?.ids) return [];
  const texts = row.ids.split(',');
  // The index yields them in order; only when it did not are they sorted.
  let previous = 0;
  for (const text of texts) {
    const value = Number(text);
    if (value < previous) return texts.sort((a, b) => Number(a) - Number(b));
    previous = value;
  }
  return texts;
}

/**
 * All persistent data of the backend, on SQLite or PostgreSQL through one Kysely query set.
 * Every session query is restricted to the member it is asked for.
 */
export class Store {
  constructor(
    readonly db: Kysely<Database>,
    readonly dialect: DialectName,
    /** PostgreSQL schema the tables live in, when not the connection's default. */
    private readonly _schema?: string,
  ) {
    this._sqlite = dialect === 'sqlite' ? sqliteHandleOf(db) : undefined;
    const id = sql.ref('id');
    // The order is set after the query rather than inside the aggregate, where SQLite would sort
    // rows that its index already yields in order.
    const joined =
      dialect === 'postgres'
        ? sql<string | null>`string_agg(${id}::text, ',')`
        : sql<string | null>`group_concat(${id}, ',')`;
    // Placeholders: the values given here only stand in for those of each run.
    this._sessionIds = this.prepare(
      db.selectFrom('design_session').select(joined.as('ids')).where('fk_member', '=', ''),
      1,
    );
    this._session = this.prepare(
      db.selectFrom('design_session').selectAll().where('fk_member', '=', '').where('id', '=', 0),
      2,
    );
  }

  private readonly _sqlite: SQLite.Database | undefined;
  private _stamp?: SQLite.Statement;
  private _addSessionStatements?: SessionInsertStatements;
  private readonly _sessionIds: PreparedQuery<{ ids: string | null }>;
  private readonly _session: PreparedQuery<SessionRow>;

  /** A query of this store compiled once, for runs with new values (see PreparedQuery). */
  prepare<Row>(query: Compilable<Row>, placeholders: number): PreparedQuery<Row> {
    return new PreparedQuery(this.db, this._sqlite, query, placeholders);
  }

  /**
   * The better-sqlite3 handle when a write can run on it synchronously now: on SQLite, with no
   * transaction open on the connection. Such a write needs no transaction of Kysely's: nothing
   * else runs until it returns.
   */
  sqliteNow(): SQLite.Database | undefined {
    return this._sqlite && !this._sqlite.inTransaction ? this._sqlite : undefined;
  }

  /**
   * On SQLite with no transaction open, a text that differs from any earlier one whenever the
   * database may have changed in between: it joins the rows this connection has inserted, updated
   * or deleted (rolled back ones included), the counter SQLite moves for every commit of another
   * connection, and the schema's version, moved by every change of a table or an index.
   * Undefined on PostgreSQL, which has no such counter that is as cheap and as sure, and inside a
   * transaction, whose writes are not settled yet.
   */
  changeStamp(): string | undefined {
    const sqlite = this.sqliteNow();
    if (!sqlite) return undefined;
    this._stamp ??= sqlite
      .prepare(
        "SELECT total_changes() || ',' || d.data_version || ',' || s.schema_version " +
          'FROM pragma_data_version AS d, pragma_schema_version AS s',
      )
      .pluck();
    return this._stamp.get() as string;
  }

  async migrate(): Promise<void> {
    const migrator = new Migrator({
      db: this.db,
      provider: migrationProvider(this.dialect),
      // Without it the migrator finds its tables in any schema of the database.
      ...(this._schema ? { migrationTableSchema: this._schema } : {}),
    });
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((result) => result.status === 'Error');
    if (error || failed) {
      throw new Error(`Database migration failed${failed ? ` in ${failed.migrationName}` : ''}`, {
        cause: error,
      });
    }
  }

  async close(): Promise<void> {
    await stopCheckpointer(this.db);
    await this.db.destroy();
  }

  // Members

  /** Records a member; an existing one keeps its row and takes the e-mail address when given. */
  async registerMember(uid: string, email: string | null): Promise<void> {
    await this.db
      .insertInto('member')
      .values({ uid, email, ts_created: nowSeconds() })
      .onConflict((oc) =>
        email === null ? oc.column('uid').doNothing() : oc.column('uid').doUpdateSet({ email }),
      )
      .execute();
  }

  /** Records a member met for the first time; an existing row is left as it is. */
  async ensureMember(uid: string, email: string | null): Promise<void> {
    await this.db
      .insertInto('member')
      .values({ uid, email, ts_created: nowSeconds() })
      .onConflict((oc) => oc.column('uid').doNothing())
      .execute();
  }

  async findMember(uid: string): Promise<{ uid: string; email: string | null } | undefined> {
    return this.db
      .selectFrom('member')
      .select(['uid', 'email'])
      .where('uid', '=', uid)
      .executeTakeFirst();
  }

  /** Deletes the member and every session of theirs; true when the member was known. */
  async deleteMember(uid: string): Promise<boolean> {
    return this.db.transaction().execute(async (tx) => {
      await tx.deleteFrom('design_session').where('fk_member', '=', uid).execute();
      const result = await tx.deleteFrom('member').where('uid', '=', uid).executeTakeFirst();
      return result.numDeletedRows > 0n;
    });
  }

  // Sessions

  /**
   * The member's session ids, ascending. The database joins them into one text: a row object per
   * session costs the driver several times more than the query itself, for members with hundreds
   * of sessions.
   */
  async listSessionIds(uid: string): Promise<number[]> {
    return (await this.listSessionIdTexts(uid)).map(Number);
  }

  /** The member's session ids as decimal texts, ascending: the id list as it is answered. */
  async listSessionIdTexts(uid: string): Promise<string[]> {
    return idTexts(await this._sessionIds.first([uid]));
  }

  /**
   * The id list of `listSessionIdTexts`, read at once on SQLite with no transaction open (see
   * `sqliteNow`), for a caller that must know nothing ran between its read and something before.
   */
  sessionIdTextsNow(uid: string): string[] {
    if (!this.sqliteNow()) throw new Error('The id list is read at once only outside transactions');
    return idTexts(this._sessionIds.firstNow([uid]));
  }

  async getSession(uid: string, id: number): Promise<SessionRow | undefined> {
    return this._session.first([uid, id]);
  }

  /** The session of `getSession`, read at once on SQLite with no transaction open. */
  getSessionNow(uid: string, id: number): SessionRow | undefined {
    if (!this.sqliteNow()) throw new Error('A session is read at once only outside transactions');
    return this._session.firstNow([uid, id]);
  }

  /** Stores a session of the member (registering the member when new) and yields its id. */
  async addSession(uid: string, email: string | null, session: NewSession): Promise<number> {
    // On SQLite the two inserts run as one synchronous transaction when no other transaction is
    // open on the connection: nothing else can run in between, and it costs a third of Kysely's
    // transaction, whose steps each wait their turn. Inside another transaction (one of Kysely's,
    // waiting between its statements) the upload must not join it, so it takes the usual path.
    const now = this.sqliteNow();
    if (now) return this._addSessionNow(now, uid, email, session);
    return this.db.transaction().execute((tx) => this.insertSession(tx, uid, email, session));
  }

  /**
   * Inside a transaction of Kysely's: registers the member when new, stores the session and yields
   * its id. Each upload's transaction makes its writes through this.
   */
  async insertSession(
    tx: Transaction<Database>,
    uid: string,
    email: string | null,
    session: NewSession,
  ): Promise<number> {
    // Again inside the transaction: another request may be deleting the member meanwhile.
    // The no-op update locks an existing row until the commit, so a deletion either waits for
    // this upload (and takes the session with it) or finishes first (and the member is
    // inserted anew); "do nothing" would lock nothing, and the session's foreign key could
    // then meet a member deleted between the two statements. SQLite holds the whole database
    // for the writing transaction, so there "do nothing" is enough; its no-op update would make
    // it check every session of the member against the foreign key.
    await tx
      .insertInto('member')
      .values({ uid, email, ts_created: nowSeconds() })
      .onConflict((oc) =>
        this.dialect === 'sqlite'
          ? oc.column('uid').doNothing()
          : oc.column('uid').doUpdateSet({ uid: (eb) => eb.ref('excluded.uid') }),
      )
      .execute();
    const row = await tx
      .insertInto('design_session')
      .values({ ...session, fk_member: uid, ts_created: nowSeconds() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  private _addSessionNow(
    sqlite: SQLite.Database,
    uid: string,
    email: string | null,
    session: NewSession,
  ): number {
    // Nothing runs between the two inserts here, so the member needs no lock and "do nothing"
    // is enough.
    const statements = (this._addSessionStatements ??= prepareSessionInsert(sqlite));
    return sqlite.transaction(() =>
      runSessionInsert(statements, uid, email, session, nowSeconds()),
    )();
  }

  async deleteSession(uid: string, id: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('design_session')
      .where('fk_member', '=', uid)
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  // Catalogue

  /** Phases modified at or after the instant, ordered for display, each with its linked tools. */
  async listAssignmentsModifiedSince(seconds: number): Promise<AssignmentWithStrategies[]> {
    const assignments = await this.db
      .selectFrom('assignment')
      .selectAll()
      .where('ts_modified', '>=', seconds)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    if (assignments.length === 0) return [];
    const links = await this.db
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
    return this.db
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
      this.db.selectFrom('assignment').selectAll().execute(),
      this.db.selectFrom('strategy').selectAll().execute(),
      this.db.selectFrom('assignment_strategy').selectAll().orderBy('position').execute(),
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
    await this.db.transaction().execute(async (tx) => {
      for (const strategy of changes.strategies) {
        const { id: _id, ts_created: _created, ...rest } = strategy;
        await tx
          .insertInto('strategy')
          .values(strategy)
          .onConflict((oc) => oc.column('id').doUpdateSet(rest))
          .execute();
      }
      for (const { strategyIds, ...assignment } of changes.assignments) {
        const { id: _id, ts_created: _created, ...rest } = assignment;
        await tx
          .insertInto('assignment')
          .values(assignment)
          .onConflict((oc) => oc.column('id').doUpdateSet(rest))
          .execute();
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
