import type { Kysely } from 'kysely';

import type { Database } from './Database.js';
import { nowSeconds } from './nowSeconds.js';

/** How long a deletion is remembered: longer than any ID token lives (an hour). */
const DELETION_RECORD_SECONDS = 24 * 60 * 60;

export interface MemberStanding {
  /** Whether the member has a row. */
  registered: boolean;
  /** When the member was last deleted (seconds since the epoch), if within the record's time. */
  deletedAt: number | null;
}

/** The member table: Firebase users the backend has seen, and the deletion of all they stored. */
export class MemberStore {
  constructor(private readonly _db: Kysely<Database>) {}

  /** Records a member; an existing one keeps its row and takes the e-mail address when given. */
  async registerMember(uid: string, email: string | null): Promise<void> {
    await this._db
      .insertInto('member')
      .values({ uid, email, ts_created: nowSeconds() })
      .onConflict((oc) =>
        email === null ? oc.column('uid').doNothing() : oc.column('uid').doUpdateSet({ email }),
      )
      .execute();
  }

  /** Records a member met for the first time; an existing row is left as it is. */
  async ensureMember(uid: string, email: string | null): Promise<void> {
    await this._db
      .insertInto('member')
      .values({ uid, email, ts_created: nowSeconds() })
      .onConflict((oc) => oc.column('uid').doNothing())
      .execute();
  }

  async findMember(uid: string): Promise<{ uid: string; email: string | null } | undefined> {
    return this._db
      .selectFrom('member')
      .select(['uid', 'email'])
      .where('uid', '=', uid)
      .executeTakeFirst();
  }

  /**
   * Whether the member is registered, and when they were last deleted (seconds), in one query:
   * asked on every request, so that a member deleted through any instance stays deleted there.
   */
  async standingOf(uid: string): Promise<MemberStanding> {
    const row = await this._db
      .selectNoFrom((eb) => [
        eb.selectFrom('member').select('uid').where('uid', '=', uid).as('known'),
        eb
          .selectFrom('member_deletion')
          .select('ts_deleted')
          .where('uid', '=', uid)
          .as('deleted_at'),
      ])
      .executeTakeFirstOrThrow();
    return {
      registered: row.known !== null,
      deletedAt: row.deleted_at === null ? null : Number(row.deleted_at),
    };
  }

  /**
   * Deletes the member, every session of theirs and their favourites, and records when: tokens issued until then
   * are refused from now on. Records older than a day are dropped on the way, as no token lives
   * that long. True when the member was known.
   */
  async deleteMember(uid: string): Promise<boolean> {
    const now = nowSeconds();
    return this._db.transaction().execute(async (tx) => {
      await tx.deleteFrom('design_session').where('fk_member', '=', uid).execute();
      await tx.deleteFrom('member_favourite').where('uid', '=', uid).execute();
      const result = await tx.deleteFrom('member').where('uid', '=', uid).executeTakeFirst();
      await tx
        .insertInto('member_deletion')
        .values({ uid, ts_deleted: now })
        .onConflict((oc) => oc.column('uid').doUpdateSet({ ts_deleted: now }))
        .execute();
      await tx
        .deleteFrom('member_deletion')
        .where('ts_deleted', '<', now - DELETION_RECORD_SECONDS)
        .execute();
      return result.numDeletedRows > 0n;
    });
  }
}
