import type { Kysely, Migration } from 'kysely';
import { sql } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped: they describe how it changes, not what it is now
type AnyDb = Kysely<any>;

/**
 * When each session last changed on the backend (whole seconds since the epoch): its upload, or
 * the member's latest edit. A device compares it with the time of its own copy to learn which
 * sessions were changed elsewhere. Sessions stored before it existed changed last when created.
 */
export const sessionModificationTimes: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable('design_session')
      .addColumn('ts_modified', 'bigint', (c) => c.notNull().defaultTo(0))
      .execute();
    await db
      .updateTable('design_session')
      .set({ ts_modified: sql.ref('ts_created') })
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.alterTable('design_session').dropColumn('ts_modified').execute();
  },
};
