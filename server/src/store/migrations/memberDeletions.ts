import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped: they describe how it changes, not what it is now
type AnyDb = Kysely<any>;

/**
 * When each member was deleted, so that every instance refuses the tokens issued before: they
 * stay valid at Firebase for up to an hour. Kept a day, well past any token's life.
 */
export const memberDeletions: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('member_deletion')
      .addColumn('uid', 'varchar(128)', (c) => c.primaryKey())
      .addColumn('ts_deleted', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('member_deletion_time_idx')
      .on('member_deletion')
      .column('ts_deleted')
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('member_deletion').execute();
  },
};
