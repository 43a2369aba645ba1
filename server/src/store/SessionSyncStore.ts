import type { NewSession, SessionRow, Store } from './Store.js';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The session queries a device's synchronisation needs beyond the plain routes: an upload stored
 * once per upload key, and many sessions read in one query.
 */
export class SessionSyncStore {
  constructor(private readonly _store: Store) {}

  /** The id the member's upload with this key was given, if there was one. */
  async findUpload(uid: string, key: string): Promise<number | undefined> {
    const row = await this._store.db
      .selectFrom('session_upload_key')
      .select('session_id')
      .where('fk_member', '=', uid)
      .where('upload_key', '=', key)
      .executeTakeFirst();
    return row?.session_id;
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
    const earlier = await this.findUpload(uid, key);
    if (earlier !== undefined) return earlier;
    try {
      return await this._store.db.transaction().execute(async (tx) => {
        await tx
          .insertInto('member')
          .values({ uid, email, ts_created: nowSeconds() })
          .onConflict((oc) => oc.column('uid').doNothing())
          .execute();
        const { id } = await tx
          .insertInto('design_session')
          .values({ ...session, fk_member: uid, ts_created: nowSeconds() })
          .returning('id')
          .executeTakeFirstOrThrow();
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
