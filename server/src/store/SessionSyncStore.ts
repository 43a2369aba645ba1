import type SQLite from 'better-sqlite3';

import type { PreparedQuery } from './PreparedQuery.js';
import type { SessionInsertStatements } from './sqliteSessionInsert.js';
import { prepareSessionInsert, runSessionInsert } from './sqliteSessionInsert.js';
import type { NewSession, SessionRow, Store } from './Store.js';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The session queries a device's synchronisation needs beyond the plain routes: an upload stored
 * once per upload key, and many sessions read in one query.
 */
export class SessionSyncStore {
  constructor(private readonly _store: Store) {
    this._upload = _store.prepare(
      _store.db
        .selectFrom('session_upload_key')
        .select('session_id')
        .where('fk_member', '=', '')
        .where('upload_key', '=', ''),
      2,
    );
  }

  private readonly _upload: PreparedQuery<{ session_id: number }>;
  private _statements?: {
    insert: SessionInsertStatements;
    key: SQLite.Statement;
  };

  /** The id the member's upload with this key was given, if there was one. */
  async findUpload(uid: string, key: string): Promise<number | undefined> {
    return (await this._upload.first([uid, key]))?.session_id;
  }

  /**
   * Stores a session of the member under an upload key and yields its id; a key the member used
   * before yields the id it was given then and stores nothing.
   */
  async addSessionOnce(
    uid: string,
    email: string | null,
    key: string,
    session: NewSession,
  ): Promise<number> {
    // On SQLite with no transaction open, the look-up and the three inserts run as one
    // synchronous transaction: nothing else can run in between, so no other upload with the same
    // key can get there first.
    const sqlite = this._store.sqliteNow();
    if (sqlite) return this._addSessionOnceNow(sqlite, uid, email, key, session);
    const earlier = await this.findUpload(uid, key);
    if (earlier !== undefined) return earlier;
    try {
      return await this._store.db.transaction().execute(async (tx) => {
        const id = await this._store.insertSession(tx, uid, email, session);
        // A plain insert: when a concurrent request with the same key got there first, the key's
        // primary key refuses this one and the whole transaction, session included, rolls back.
        await tx
          .insertInto('session_upload_key')
          .values({ fk_member: uid, upload_key: key, session_id: id, ts_created: nowSeconds() })
          .execute();
        return id;
      });
    } catch (error) {
      const concurrent = await this.findUpload(uid, key);
      if (concurrent !== undefined) return concurrent;
      throw error;
    }
  }

  private _addSessionOnceNow(
    sqlite: SQLite.Database,
    uid: string,
    email: string | null,
    key: string,
    session: NewSession,
  ): number {
    const statements = (this._statements ??= {
      insert: prepareSessionInsert(sqlite),
      key: sqlite.prepare(
        'INSERT INTO "session_upload_key" ("fk_member", "upload_key", "session_id", "ts_created") ' +
          'VALUES (?, ?, ?, ?)',
      ),
    });
    return sqlite.transaction(() => {
      const earlier = this._upload.firstNow([uid, key])?.session_id;
      if (earlier !== undefined) return earlier;
      const now = nowSeconds();
      const id = runSessionInsert(statements.insert, uid, email, session, now);
      statements.key.run(uid, key, id, now);
      return id;
    })();
  }

  /** The member's sessions among `ids`, in the order asked, each once; others are left out. */
  async getSessions(uid: string, ids: readonly number[]): Promise<SessionRow[]> {
    if (ids.length === 0) return [];
    const rows = await this._store.db
      .selectFrom('design_session')
      .selectAll()
      .where('fk_member', '=', uid)
      .where('id', 'in', [...new Set(ids)])
      .execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    const answered: SessionRow[] = [];
    for (const id of new Set(ids)) {
      const row = byId.get(id);
      if (row) answered.push(row);
    }
    return answered;
  }
}
