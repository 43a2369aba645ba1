import type { Kysely } from 'kysely';
import { Migrator, sql } from 'kysely';

import { CatalogueStore } from './CatalogueStore.js';
import type { Database, DialectName } from './Database.js';
import { DatabaseIdentityStore } from './DatabaseIdentityStore.js';
import { FavouriteStore } from './FavouriteStore.js';
import { MemberStore } from './MemberStore.js';
import { migrationProvider } from './migrations.js';
import { type PoolUse, sqliteConnectionOf, stopCheckpointer } from './openDatabase.js';
import { SessionStore } from './SessionStore.js';

export type {
  AssignmentRow,
  AssignmentWithLinks,
  AssignmentWithStrategies,
  CatalogueChanges,
  LinkedStrategy,
  StrategyRow,
} from './CatalogueStore.js';
export type { NewSession, SessionRow } from './SessionStore.js';

/**
 * Brings the database to the latest schema. On PostgreSQL the migrator's own tables are looked
 * for in the backend's schema (the one named, else the connection's current one): left to itself
 * the migrator finds them in any schema of the database, and another application's there would
 * make it skip creating ours.
 */
export async function migrateDatabase(
  db: Kysely<Database>,
  dialect: DialectName,
  schema?: string,
  /** The last migration to run (by name): a database of an earlier version, for tests. */
  target?: string,
): Promise<void> {
  let tableSchema = schema;
  if (dialect === 'postgres' && !tableSchema) {
    const { rows } = await sql<{
      schema: string | null;
    }>`select current_schema() as schema`.execute(db);
    tableSchema = rows[0]?.schema ?? undefined;
  }
  const migrator = new Migrator({
    db,
    provider: migrationProvider(dialect),
    ...(tableSchema ? { migrationTableSchema: tableSchema } : {}),
    // Migrations written side by side on different branches may arrive in either order; each
    // runs once whatever the order.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await (target === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(target));
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration failed${failed ? ` in ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}

/**
 * All persistent data of the backend, on SQLite or PostgreSQL through one Kysely query set: the
 * database and its migrations, with one set of queries per group of tables.
 */
export class Store {
  readonly members: MemberStore;
  readonly sessions: SessionStore;
  readonly catalogue: CatalogueStore;
  readonly favourites: FavouriteStore;
  readonly identity: DatabaseIdentityStore;

  constructor(
    readonly db: Kysely<Database>,
    readonly dialect: DialectName,
    /** PostgreSQL schema the tables live in, when not the connection's default. */
    private readonly _schema?: string,
    private readonly _poolUse?: () => PoolUse,
  ) {
    this.members = new MemberStore(db);
    this.sessions = new SessionStore(db, dialect, sqliteConnectionOf(db));
    this.catalogue = new CatalogueStore(db);
    this.favourites = new FavouriteStore(db);
    this.identity = new DatabaseIdentityStore(db);
  }

  /**
   * On SQLite, a text that differs from any earlier one whenever the database may have changed in
   * between: it joins the rows this connection has inserted, updated or deleted (rolled back ones
   * included), the counter SQLite moves for every commit of another connection, and the schema's
   * version, moved by every change of a table or an index. Every query of the store runs on that
   * one connection, in turn, so the stamp is read after every write before it and before every
   * write after it. Undefined on PostgreSQL, which has no such counter that is as cheap and as
   * sure.
   */
  async changeStamp(): Promise<string | undefined> {
    if (this.dialect !== 'sqlite') return undefined;
    const { rows } = await sql<{
      stamp: string;
    }>`SELECT total_changes() || ',' || d.data_version || ',' || s.schema_version AS stamp FROM pragma_data_version AS d, pragma_schema_version AS s`.execute(
      this.db,
    );
    return rows[0]?.stamp;
  }

  /** Runs the migrations not yet run, up to `target` (by name) when given, else all of them. */
  async migrate(target?: string): Promise<void> {
    await migrateDatabase(this.db, this.dialect, this._schema, target);
  }

  /** How full the PostgreSQL pool is; undefined on SQLite. */
  poolUse(): PoolUse | undefined {
    return this._poolUse?.();
  }

  /** Answers when the database does: the readiness check. */
  async ping(): Promise<void> {
    await sql`select 1`.execute(this.db);
  }

  async close(): Promise<void> {
    await stopCheckpointer(this.db);
    await this.db.destroy();
  }
}
