import type { Insertable, Kysely, Selectable, Transaction } from 'kysely';
import { sql } from 'kysely';

import type { Database, DesignSessionTable, DialectName } from './Database.js';
import { nowSeconds } from './nowSeconds.js';

export type SessionRow = Selectable<DesignSessionTable>;
export type NewSession = Omit<Insertable<DesignSessionTable>, 'id' | 'fk_member' | 'ts_created'>;

/** The ids the database joined into one text, ascending. */
function idTexts(row: { ids: string | null } | undefined): string[] {
  if (!row?.ids) return [];
  const texts = row.ids.split(',');
  // The index yields them in order; only when it did not are they sorted.
  let previous = 0;
  for (const text of texts) {
    const value = Number(text);
    if (value < previous) return texts.sort((a, b) => Number(a) - Number(b));
    previous = value;
  }
  return texts;
}

/**
 * The session tables: members' design sessions, and the upload key each keyed upload was stored
 * under. Every query is restricted to the member it is asked for.
 */
export class SessionStore {
  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _dialect: DialectName,
  ) {}

  /**
   * The member's session ids, ascending. The database joins them into one text: a row object per
   * session costs the driver several times more than the query itself, for members with hundreds
   * of sessions.
   */
  async listSessionIds(uid: string): Promise<number[]> {
    return (await this.listSessionIdTexts(uid)).map(Number);
  }

  /** The member's session ids as decimal texts, ascending: the id list as it is answered. */
  async listSessionIdTexts(uid: string): Promise<string[]> {
    const id = sql.ref('id');
    // The order is set after the query rather than inside the aggregate, where SQLite would sort
    // rows that its index already yields in order.
    const joined =
      this._dialect === 'postgres'
        ? sql<string | null>`string_agg(${id}::text, ',')`
        : sql<string | null>`group_concat(${id}, ',')`;
    const row = await this._db
      .selectFrom('design_session')
      .select(joined.as('ids'))
      .where('fk_member', '=', uid)
      .executeTakeFirst();
    return idTexts(row);
  }

  async getSession(uid: string, id: number): Promise<SessionRow | undefined> {
    return this._db
      .selectFrom('design_session')
      .selectAll()
      .where('fk_member', '=', uid)
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** The member's sessions among `ids`, in the order asked, each once; others are left out. */
  async getSessions(uid: string, ids: readonly number[]): Promise<SessionRow[]> {
    if (ids.length === 0) return [];
    const rows = await this._db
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

  /** Stores a session of the member (registering the member when new) and yields its id. */
  async addSession(uid: string, email: string | null, session: NewSession): Promise<number> {
    return this._db.transaction().execute((tx) => this._insertSession(tx, uid, email, session));
  }

  /** The id the member's upload with this key was given, if there was one. */
  async findUpload(uid: string, key: string): Promise<number | undefined> {
    const row = await this._db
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
      return await this._db.transaction().execute(async (tx) => {
        const id = await this._insertSession(tx, uid, email, session);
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

  async deleteSession(uid: string, id: number): Promise<boolean> {
    const result = await this._db
      .deleteFrom('design_session')
      .where('fk_member', '=', uid)
      .where('id', '=', id)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** Inside an upload's transaction: registers the member when new, stores the session, yields its id. */
  private async _insertSession(
    tx: Transaction<Database>,
    uid: string,
    email: string | null,
    session: NewSession,
  ): Promise<number> {
    // Again inside the transaction: another request may be deleting the member meanwhile.
    // The no-op update locks an existing row until the commit, so a deletion either waits for
    // this upload (and takes the session with it) or finishes first (and the member is
    // inserted anew); "do nothing" would lock nothing, and the session's foreign key could
    // then meet a member deleted between the two statements. SQLite holds the whole database
    // for the writing transaction, so there "do nothing" is enough; its no-op update would make
    // it check every session of the member against the foreign key.
    const now = nowSeconds();
    await tx
      .insertInto('member')
      .values({ uid, email, ts_created: now })
      .onConflict((oc) =>
        this._dialect === 'sqlite'
          ? oc.column('uid').doNothing()
          : oc.column('uid').doUpdateSet({ uid: (eb) => eb.ref('excluded.uid') }),
      )
      .execute();
    const row = await tx
      .insertInto('design_session')
      .values({ ...session, fk_member: uid, ts_created: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
