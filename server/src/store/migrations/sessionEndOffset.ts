import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped: they describe how it changes, not what it is now
type AnyDb = Kysely<any>;

/**
 * The offset from UTC (minutes east) each of a session's two times was written at, so a download
 * gives the device the wall clocks the session was written with. Null for sessions stored before.
 */
export const sessionEndOffset: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('design_session').addColumn('utc_offset', 'integer').execute();
    await db.schema.alterTable('design_session').addColumn('utc_offset_end', 'integer').execute();
  },
  async down(db: AnyDb) {
    await db.schema.alterTable('design_session').dropColumn('utc_offset_end').execute();
    await db.schema.alterTable('design_session').dropColumn('utc_offset').execute();
  },
};
