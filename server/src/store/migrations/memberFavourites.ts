import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped: they describe how it changes, not what it is now
type AnyDb = Kysely<any>;

/**
 * Each member's favourite tools: the list as the member's device last sent it (a JSON array of
 * tool ids, in the member's order) and when it was received, in milliseconds: the later receipt
 * wins.
 */
export const memberFavourites: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('member_favourite')
      .addColumn('uid', 'varchar(128)', (c) =>
        c.primaryKey().references('member.uid').onDelete('cascade'),
      )
      .addColumn('tool_ids', 'text', (c) => c.notNull())
      .addColumn('ts_modified', 'bigint', (c) => c.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('member_favourite').execute();
  },
};
