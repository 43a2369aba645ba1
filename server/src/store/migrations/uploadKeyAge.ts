import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped: they describe how it changes, not what it is now
type AnyDb = Kysely<any>;

/** Upload keys by age, for the removal of those past their retention. */
export const uploadKeyAge: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('session_upload_key_created_idx')
      .on('session_upload_key')
      .column('ts_created')
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropIndex('session_upload_key_created_idx').execute();
  },
};
