import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Kysely, type MigrationProvider, Migrator, sql } from 'kysely';
import { afterAll, describe, expect, inject, it } from 'vitest';

import type { Database } from '../src/store/Database.js';
import { migrationProvider } from '../src/store/migrations.js';
import { openDatabase } from '../src/store/openDatabase.js';
import { Store } from '../src/store/Store.js';
import { openStore } from '../src/storeFromConfig.js';
import { createTestStore, dialects, storedSession, underSchemaLock } from './support/testApp.js';

/** The migrations the previous version shipped: a database it made has run these only. */
function previousVersion(): MigrationProvider {
  return {
    async getMigrations() {
      const all = await migrationProvider('sqlite').getMigrations();
      return {
        '0001_initial': all['0001_initial']!,
        '0002_session_upload_keys': all['0002_session_upload_keys']!,
      };
    },
  };
}

describe('migrations', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tessary-migrations-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('bring a file of the previous version up to date, its rows kept', async () => {
    const file = join(dir, 'previous.db');
    const old = openDatabase({ sqliteFile: file });
    const { error } = await new Migrator({
      db: old.db,
      provider: previousVersion(),
    }).migrateToLatest();
    expect(error).toBeUndefined();
    // Written as the previous version wrote them: its own columns only.
    const s = storedSession;
    await sql`INSERT INTO member (uid, email, ts_created) VALUES ('m1', 'a@b.c', 1)`.execute(
      old.db,
    );
    const { rows } = await sql<{ id: number }>`INSERT INTO design_session (fk_member, status,
        estimated_time, goal, ts_start, ts_end, satisfaction_with_progress, notes, assignment_id,
        strategy_id, ts_created)
      VALUES ('m1', ${s.status}, ${s.estimated_time}, ${s.goal}, ${s.ts_start}, ${s.ts_end},
        ${s.satisfaction_with_progress}, ${s.notes}, ${s.assignment_id}, ${s.strategy_id}, 1)
      RETURNING id`.execute(old.db);
    const id = rows[0]!.id;
    await sql`INSERT INTO session_upload_key (fk_member, upload_key, session_id, ts_created)
      VALUES ('m1', 'key-1', ${id}, 1)`.execute(old.db);
    const oldStore = new Store(old.db, 'sqlite');
    await oldStore.close();

    const store = await openStore({
      databaseUrl: null,
      sqliteFile: file,
      databasePoolSize: 1,
      databaseConnectTimeoutMs: 1000,
      databaseStatementTimeoutMs: 0,
      sqliteBusyTimeoutMs: 1000,
    });
    try {
      expect(await store.sessions.findUpload('m1', 'key-1')).toBe(id);
      // A session from before modification times changed last when it was created.
      expect((await store.sessions.getSession('m1', id))?.ts_modified).toBe(1);
      // Nor were its times' offsets kept.
      expect(await store.sessions.getSession('m1', id)).toMatchObject({
        utc_offset: null,
        utc_offset_end: null,
      });
      expect(await store.members.standingOf('m1')).toEqual({ registered: true, deletedAt: null });
      await store.members.deleteMember('m1');
      expect((await store.members.standingOf('m1')).deletedAt).not.toBeNull();
    } finally {
      await store.close();
    }
  });
});

describe.each(dialects())('the end offset migration on %s', (dialect) => {
  it('keeps the sessions stored before it, without offsets, and stores both after it', async () => {
    const test = await createTestStore(dialect, '0005_upload_key_age');
    try {
      const { db, sessions } = test.store;
      const s = storedSession;
      await sql`INSERT INTO member (uid, email, ts_created) VALUES ('m1', null, 1)`.execute(db);
      const { rows } = await sql<{ id: number }>`INSERT INTO design_session (fk_member, status,
          estimated_time, goal, ts_start, ts_end, satisfaction_with_progress, notes,
          assignment_id, strategy_id, ts_created)
        VALUES ('m1', ${s.status}, ${s.estimated_time}, ${s.goal}, ${s.ts_start}, ${s.ts_end},
          ${s.satisfaction_with_progress}, ${s.notes}, ${s.assignment_id}, ${s.strategy_id}, 1)
        RETURNING id`.execute(db);
      await test.migrate();
      expect(await sessions.getSession('m1', rows[0]!.id)).toMatchObject({
        ts_start: s.ts_start,
        ts_end: s.ts_end,
        utc_offset: null,
        utc_offset_end: null,
      });
      const id = await sessions.addSession('m1', null, {
        ...s,
        utc_offset: 120,
        utc_offset_end: 60,
      });
      expect(await sessions.getSession('m1', id)).toMatchObject({
        utc_offset: 120,
        utc_offset_end: 60,
      });
    } finally {
      await test.cleanup();
    }
  });
});

const postgresUrl = inject('postgresUrl');

describe.skipIf(!postgresUrl)('migrations on PostgreSQL', () => {
  it("look for the migrator's tables in the backend's own schema, not another's", async () => {
    const suffix = Math.random().toString(16).slice(2, 10);
    const [other, own] = [`other_${suffix}`, `own_${suffix}`];
    const admin = openDatabase({ databaseUrl: postgresUrl });
    const drop = () =>
      underSchemaLock(admin.db, 'alone', async () => {
        for (const schema of [other, own]) {
          await admin.db.schema.dropSchema(schema).ifExists().cascade().execute();
        }
      });
    try {
      await admin.db.schema.createSchema(other).execute();
      await admin.db.schema.createSchema(own).execute();
      // Another application in the same database, with Kysely's tables in its schema.
      const elsewhere = openDatabase({ databaseUrl: postgresUrl, schema: other });
      await underSchemaLock(admin.db, 'shared', () =>
        new Store(elsewhere.db, 'postgres', other).migrate(),
      );
      await elsewhere.db.destroy();

      // The backend reaches its schema through the connection's search_path alone.
      const url = new URL(postgresUrl!);
      url.searchParams.set('options', `-c search_path=${own}`);
      const store = await underSchemaLock(admin.db, 'shared', () =>
        openStore({
          databaseUrl: url.toString(),
          sqliteFile: '',
          databasePoolSize: 2,
          databaseConnectTimeoutMs: 3000,
          databaseStatementTimeoutMs: 3000,
          sqliteBusyTimeoutMs: 1000,
        }),
      );
      try {
        const { rows } = await sql<{ table_name: string }>`
          select table_name from information_schema.tables where table_schema = ${own}
        `.execute(store.db as Kysely<Database>);
        expect(rows.map((row) => row.table_name)).toEqual(
          expect.arrayContaining(['kysely_migration', 'kysely_migration_lock', 'member_deletion']),
        );
      } finally {
        await store.close();
      }
    } finally {
      await drop();
      await admin.db.destroy();
    }
  });
});
