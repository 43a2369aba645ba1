import { randomUUID } from 'node:crypto';

import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped: they describe how it changes, not what it is now
type AnyDb = Kysely<any>;

/**
 * The database's identity: one random text made when the database gets this table, and never
 * again. Devices keep it beside the ids they hold; another identity tells them the ids they hold
 * name nothing here (a backend started on another or an emptied database).
 */
export const databaseIdentity: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('database_identity')
      .addColumn('identity', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('ts_created', 'bigint', (c) => c.notNull())
      .execute();
    await db
      .insertInto('database_identity')
      .values({ identity: randomUUID(), ts_created: Math.floor(Date.now() / 1000) })
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('database_identity').execute();
  },
};
