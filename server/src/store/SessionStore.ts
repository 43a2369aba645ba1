import type {
  Compilable,
  CompiledQuery,
  Insertable,
  Kysely,
  Selectable,
  Transaction,
} from 'kysely';
import { sql } from 'kysely';

import type { Database, DesignSessionTable, DialectName } from './Database.js';
import { nowSeconds } from './nowSeconds.js';
import type { StatementCachingDatabase } from './openDatabase.js';

export type SessionRow = Selectable<DesignSessionTable>;
export type NewSession = Omit<
  Insertable<DesignSessionTable>,
  'id' | 'fk_member' | 'ts_created' | 'ts_modified'
>;

/** One of a member's session ids with the time it last changed, both as decimal texts. */
export interface SessionVersionTexts {
  id: string;
  ts_modified: string;
}

/** A stored session's own columns, in the order of the insert's values. */
const SESSION_COLUMNS = [
  'status',
  'estimated_time',
  'goal',
  'ts_start',
  'ts_end',
  'satisfaction_with_progress',
  'notes',
  'assignment_id',
  'strategy_id',
  'utc_offset',
  'utc_offset_end',
] as const satisfies readonly (keyof NewSession)[];

/**
 * The statements of an upload, compiled once; each run gives them values of its own, in the
 * order noted. Both ways of running an upload run these, so its SQL exists once.
 */
interface UploadStatements {
  /** uid, email, ts_created */
  member: CompiledQuery;
  /** the session's columns (SESSION_COLUMNS), fk_member, ts_created, ts_modified */
  session: CompiledQuery<{ id: number }>;
  /** fk_member, upload_key */
  earlier: CompiledQuery<{ session_id: number }>;
  /** fk_member, upload_key, session_id, ts_created; yields a row only when the key was new */
  key: CompiledQuery<{ session_id: number }>;
}

/** The query compiled, checked to have as many placeholders as its runs give values. */
function compiled<Row>(query: Compilable<Row>, placeholders: number): CompiledQuery<Row> {
  const result = query.compile();
  if (result.parameters.length !== placeholders) {
    throw new Error(
      `A statement has ${result.parameters.length} placeholders, not ${placeholders}`,
    );
  }
  return result;
}

/** The compiled statement with the values of one run. */
function withValues<Row>(statement: CompiledQuery<Row>, values: unknown[]): CompiledQuery<Row> {
  return { ...statement, parameters: values };
}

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
  private readonly _upload: UploadStatements;

  constructor(
    private readonly _db: Kysely<Database>,
    private readonly _dialect: DialectName,
    /**
     * The SQLite connection under `_db`, when uploads are to run on it in one synchronous step:
     * through the query builder, an upload's transaction costs about twice as much on SQLite
     * (its four statements each wait their turn). Without it they run through the query builder,
     * as on PostgreSQL.
     */
    private readonly _sqlite?: StatementCachingDatabase,
  ) {
    // Placeholders: the values given here only stand in for those of each run. The session's
    // are made from SESSION_COLUMNS, so the insert names its columns in that order.
    const placeholder = Object.fromEntries(
      SESSION_COLUMNS.map((column) => [column, null]),
    ) as unknown as NewSession;
    this._upload = {
      // Inside the transaction: another request may be deleting the member meanwhile. The no-op
      // update locks an existing row until the commit, so a deletion either waits for this
      // upload (and takes the session with it) or finishes first (and the member is inserted
      // anew); "do nothing" would lock nothing, and the session's foreign key could then meet a
      // member deleted between the two statements. SQLite holds the whole database for the
      // writing transaction, so there "do nothing" is enough; its no-op update would make it
      // check every session of the member against the foreign key.
      member: compiled(
        _db
          .insertInto('member')
          .values({ uid: '', email: null, ts_created: 0 })
          .onConflict((oc) =>
            _dialect === 'sqlite'
              ? oc.column('uid').doNothing()
              : oc.column('uid').doUpdateSet({ uid: (eb) => eb.ref('excluded.uid') }),
          ),
        3,
      ),
      session: compiled(
        _db
          .insertInto('design_session')
          .values({ ...placeholder, fk_member: '', ts_created: 0, ts_modified: 0 })
          .returning('id'),
        SESSION_COLUMNS.length + 3,
      ),
      earlier: compiled(
        _db
          .selectFrom('session_upload_key')
          .select('session_id')
          .where('fk_member', '=', '')
          .where('upload_key', '=', ''),
        2,
      ),
      // "Do nothing" on a conflict: a concurrent upload with the same key that got there first
      // is no error to the database, which would otherwise log one for every losing duplicate.
      key: compiled(
        _db
          .insertInto('session_upload_key')
          .values({ fk_member: '', upload_key: '', session_id: 0, ts_created: 0 })
          .onConflict((oc) => oc.columns(['fk_member', 'upload_key']).doNothing())
          .returning('session_id'),
        4,
      ),
    };
  }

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

  /**
   * The member's session ids with the time each last changed, ascending by id: the id list's form
   * that lets a device find the sessions changed elsewhere.
   */
  async listSessionVersions(uid: string): Promise<SessionVersionTexts[]> {
    const rows = await this._db
      .selectFrom('design_session')
      .select(['id', 'ts_modified'])
      .where('fk_member', '=', uid)
      .orderBy('id')
      .execute();
    return rows.map((row) => ({ id: String(row.id), ts_modified: String(row.ts_modified) }));
  }

  /**
   * Replaces the fields of one of the member's sessions and yields its new modification time;
   * undefined when the member has no session with this id. The time only moves forward, by a
   * second at least, so two edits within one second still tell which came later.
   */
  async replaceSession(uid: string, id: number, session: NewSession): Promise<number | undefined> {
    const now = nowSeconds();
    const row = await this._db
      .updateTable('design_session')
      .set({
        ...Object.fromEntries(SESSION_COLUMNS.map((column) => [column, session[column] ?? null])),
        ts_modified: sql<number>`CASE WHEN ts_modified >= ${now} THEN ts_modified + 1 ELSE ${now} END`,
      })
      .where('fk_member', '=', uid)
      .where('id', '=', id)
      .returning('ts_modified')
      .executeTakeFirst();
    return row === undefined ? undefined : Number(row.ts_modified);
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
    const asked = [...new Set(ids)];
    const rows = await this._db
      .selectFrom('design_session')
      .selectAll()
      .where('fk_member', '=', uid)
      .where('id', 'in', asked)
      .execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    const answered: SessionRow[] = [];
    for (const id of asked) {
      const row = byId.get(id);
      if (row) answered.push(row);
    }
    return answered;
  }

  /** Stores a session of the member (registering the member when new) and yields its id. */
  async addSession(uid: string, email: string | null, session: NewSession): Promise<number> {
    const upload = new Upload(uid, email, session);
    const sqlite = this._sqlite;
    if (sqlite) return this._atOnce(() => this._insertAtOnce(sqlite, upload));
    return this._db.transaction().execute((tx) => this._insert(tx, upload));
  }

  /** The id the member's upload with this key was given, if there was one. */
  async findUpload(uid: string, key: string): Promise<number | undefined> {
    const { rows } = await this._db.executeQuery(withValues(this._upload.earlier, [uid, key]));
    return rows[0]?.session_id;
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
    const upload = new Upload(uid, email, session);
    const sqlite = this._sqlite;
    if (sqlite) {
      // The look-up and the inserts in one step: no other upload with the same key can come
      // in between.
      return this._atOnce(() => {
        const earlier = sqlite.prepare(this._upload.earlier.sql).all([uid, key])[0];
        if (earlier) return (earlier as { session_id: number }).session_id;
        const id = this._insertAtOnce(sqlite, upload);
        sqlite.prepare(this._upload.key.sql).all(upload.keyValues(key, id));
        return id;
      });
    }
    const earlier = await this.findUpload(uid, key);
    if (earlier !== undefined) return earlier;
    try {
      return await this._db.transaction().execute(async (tx) => {
        const id = await this._insert(tx, upload);
        const { rows } = await tx.executeQuery(
          withValues(this._upload.key, upload.keyValues(key, id)),
        );
        // A concurrent request with the same key got there first: this one's session is
        // rolled back, and the answer is the id the first one was given.
        if (rows.length === 0) throw new LostUploadRace();
        return id;
      });
    } catch (error) {
      const concurrent = await this.findUpload(uid, key);
      if (concurrent !== undefined) return concurrent;
      throw error;
    }
  }

  /**
   * Forgets the upload keys made before `before` (seconds): a repeat of such an old upload is
   * past any retry, and the keys would otherwise grow without end. They go in batches of
   * `batchSize`, each its own short statement, so that a large first removal neither meets the
   * statement time-out nor holds its locks long. Yields how many went.
   */
  async expireUploadKeys(before: number, batchSize = 10_000): Promise<number> {
    let removed = 0;
    for (;;) {
      const result = await this._db
        .deleteFrom('session_upload_key')
        .where((eb) =>
          eb(
            eb.refTuple('fk_member', 'upload_key'),
            'in',
            eb
              .selectFrom('session_upload_key')
              .select(['fk_member', 'upload_key'])
              .where('ts_created', '<', before)
              .limit(batchSize)
              .$asTuple('fk_member', 'upload_key'),
          ),
        )
        .executeTakeFirst();
      const count = Number(result.numDeletedRows);
      removed += count;
      if (count < batchSize) return removed;
    }
  }

  /** Deletes the member's session and the upload key it was stored under. */
  async deleteSession(uid: string, id: number): Promise<boolean> {
    return this._db.transaction().execute(async (tx) => {
      const result = await tx
        .deleteFrom('design_session')
        .where('fk_member', '=', uid)
        .where('id', '=', id)
        .executeTakeFirst();
      if (result.numDeletedRows === 0n) return false;
      await tx
        .deleteFrom('session_upload_key')
        .where('fk_member', '=', uid)
        .where('session_id', '=', id)
        .execute();
      return true;
    });
  }

  /** Inside an upload's transaction: registers the member when new, stores the session. */
  private async _insert(tx: Transaction<Database>, upload: Upload): Promise<number> {
    await tx.executeQuery(withValues(this._upload.member, upload.memberValues));
    const { rows } = await tx.executeQuery(withValues(this._upload.session, upload.sessionValues));
    return rows[0]!.id;
  }

  /** The statements of `_insert`, run at once on the SQLite connection inside `_atOnce`. */
  private _insertAtOnce(sqlite: StatementCachingDatabase, upload: Upload): number {
    sqlite.prepare(this._upload.member.sql).run(upload.memberValues);
    const row = sqlite.prepare(this._upload.session.sql).all(upload.sessionValues)[0];
    return (row as { id: number }).id;
  }

  /**
   * Runs `work` as one synchronous transaction on the SQLite connection, holding the query
   * builder's connection meanwhile: a transaction of the query builder's that is open there ends
   * first, and nothing else runs on the connection until `work` returns.
   */
  private _atOnce<T>(work: () => T): Promise<T> {
    const sqlite = this._sqlite!;
    return this._db.connection().execute(async () => sqlite.transaction(work));
  }
}

/** Ends an upload's transaction that lost its key to a concurrent one. */
class LostUploadRace extends Error {}

/** One upload's values, in the order of the upload's statements. */
class Upload {
  readonly now = nowSeconds();
  readonly memberValues: unknown[];
  readonly sessionValues: unknown[];

  constructor(
    readonly uid: string,
    email: string | null,
    session: NewSession,
  ) {
    this.memberValues = [uid, email, this.now];
    this.sessionValues = [
      ...SESSION_COLUMNS.map((column) => session[column] ?? null),
      uid,
      this.now,
      this.now,
    ];
  }

  keyValues(key: string, sessionId: number): unknown[] {
    return [this.uid, key, sessionId, this.now];
  }
}
