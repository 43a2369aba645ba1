import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped: they describe how it changes, not what it is now
type AnyDb = Kysely<any>;

/**
 * The keys of the uploads each member has made: a repeated upload (its first answer lost on the
 * way) is answered with the id the first one got instead of storing the session again.
 */
export const sessionUploadKeys: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('session_upload_key')
      .addColumn('fk_member', 'varchar(128)', (c) =>
        c.notNull().references('member.uid').onDelete('cascade'),
      )
      .addColumn('upload_key', 'varchar(128)', (c) => c.notNull())
      .addColumn('session_id', 'integer', (c) => c.notNull())
      .addColumn('ts_created', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('session_upload_key_pk', ['fk_member', 'upload_key'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('session_upload_key').execute();
  },
};
