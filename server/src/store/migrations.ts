/*
 * Supplies the schema migrations to Kysely's migrator, keyed by name. The first is built here
 * because one column depends on the dialect; the later ones are imported as fixed objects. They
 * build on each other: some alter the session table or reference the member table made first, and
 * the upload key index needs the table of an earlier migration.
 */
import type { Kysely, Migration, MigrationProvider } from 'kysely';

import type { DialectName } from './Database.js';
import { databaseIdentity } from './migrations/databaseIdentity.js';
import { memberDeletions } from './migrations/memberDeletions.js';
import { memberFavourites } from './migrations/memberFavourites.js';
import { sessionEndOffset } from './migrations/sessionEndOffset.js';
import { sessionModificationTimes } from './migrations/sessionModificationTimes.js';
import { sessionUploadKeys } from './migrations/sessionUploadKeys.js';
import { uploadKeyAge } from './migrations/uploadKeyAge.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see the database untyped: they describe how it changes, not what it is now
type AnyDb = Kysely<any>;

/**
 * The returned migration closes over the dialect, which decides only how session ids are
 * generated; the other tables are declared alike for both databases.
 */
function initial(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('member')
        .addColumn('uid', 'varchar(128)', (c) => c.primaryKey())
        .addColumn('email', 'text')
        .addColumn('ts_created', 'bigint', (c) => c.notNull())
        .execute();

      // Kysely's builders are immutable: `addColumn` returns a new one, so the result has to be
      // assigned back or the id column is lost.
      let sessions = db.schema.createTable('design_session');
      sessions =
        dialect === 'postgres'
          ? sessions.addColumn('id', 'integer', (c) =>
              c.primaryKey().generatedByDefaultAsIdentity(),
            )
          : sessions.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
      // The member table has to exist by now for the reference. Deleting a member deletes their
      // sessions too.
      await sessions
        .addColumn('fk_member', 'varchar(128)', (c) =>
          c.notNull().references('member.uid').onDelete('cascade'),
        )
        .addColumn('status', 'text')
        .addColumn('estimated_time', 'integer', (c) => c.notNull())
        .addColumn('goal', 'text')
        .addColumn('ts_start', 'bigint', (c) => c.notNull())
        .addColumn('ts_end', 'bigint', (c) => c.notNull())
        .addColumn('satisfaction_with_progress', 'integer', (c) => c.notNull())
        .addColumn('notes', 'text')
        .addColumn('assignment_id', 'integer', (c) => c.notNull())
        .addColumn('strategy_id', 'integer', (c) => c.notNull())
        .addColumn('ts_created', 'bigint', (c) => c.notNull())
        .execute();
      // Led by the member, the index finds one member's sessions in id order without a sort, and
      // the cascade from a deleted member can use it as well.
      await db.schema
        .createIndex('design_session_member_idx')
        .on('design_session')
        .columns(['fk_member', 'id'])
        .execute();

      // Returns an unexecuted builder for the helpers below to extend. The id has no generator, so
      // on PostgreSQL an insert must supply it.
      const entry = (name: string) =>
        db.schema
          .createTable(name)
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull());
      // Adds four nullable columns named by the prefix: 'img' gives img_name, img_type, img_size
      // and img_url. The cast back to `T` lets the helpers nest.
      const picture = <T extends ReturnType<typeof entry>>(table: T, prefix: string): T =>
        table
          .addColumn(`${prefix}_name`, 'text')
          .addColumn(`${prefix}_type`, 'text')
          .addColumn(`${prefix}_size`, 'integer')
          .addColumn(`${prefix}_url`, 'text') as T;
      // None of these columns has a default, so an insert must give all five.
      const state = <T extends ReturnType<typeof entry>>(table: T): T =>
        table
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('removed', 'text', (c) => c.notNull())
          .addColumn('ts_created', 'bigint', (c) => c.notNull())
          .addColumn('ts_modified', 'bigint', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull()) as T;

      await state(picture(entry('assignment'), 'img')).execute();
      // The two picture groups need different prefixes, or their column names would collide. Only
      // the rating may be left out of an insert; it then starts at 0.
      await state(
        picture(
          picture(
            entry('strategy').addColumn('description', 'text', (c) => c.notNull()),
            'img',
          ),
          'content_img',
        )
          .addColumn('content_url', 'text', (c) => c.notNull())
          .addColumn('average_rating', 'integer', (c) => c.notNull().defaultTo(0)),
      ).execute();
      for (const table of ['assignment', 'strategy']) {
        await db.schema
          .createIndex(`${table}_modified_idx`)
          .on(table)
          .column('ts_modified')
          .execute();
      }

      // The primary key allows a strategy once per assignment. Only the assignment side is a
      // foreign key, so deleting an assignment removes its links, while strategy ids are not
      // checked.
      await db.schema
        .createTable('assignment_strategy')
        .addColumn('fk_assignment', 'integer', (c) =>
          c.notNull().references('assignment.id').onDelete('cascade'),
        )
        .addColumn('fk_strategy', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('assignment_strategy_pk', ['fk_assignment', 'fk_strategy'])
        .execute();
    },
    // Referencing tables go before the tables they reference: links before assignments, sessions
    // before members. The indexes go with their tables.
    async down(db: AnyDb) {
      for (const table of [
        'assignment_strategy',
        'strategy',
        'assignment',
        'design_session',
        'member',
      ]) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}

/** Migrations in order; the names sort in the order they run. */
export function migrationProvider(dialect: DialectName): MigrationProvider {
  return {
    async getMigrations() {
      // Kysely records each applied name and refuses to migrate when a recorded one is absent, so
      // applied names must stay as they are. A new name has to sort last; the zero padding keeps
      // 0010 after 0009.
      return {
        '0001_initial': initial(dialect),
        '0002_session_upload_keys': sessionUploadKeys,
        '0003_session_modification_times': sessionModificationTimes,
        '0004_member_deletions': memberDeletions,
        '0005_upload_key_age': uploadKeyAge,
        '0006_session_end_offset': sessionEndOffset,
        '0007_database_identity': databaseIdentity,
        '0008_member_favourites': memberFavourites,
      };
    },
  };
}
