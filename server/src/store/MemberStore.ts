import type { Kysely } from 'kysely';

import type { Database } from './Database.js';
import { nowSeconds } from './nowSeconds.js';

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

  /** Deletes the member and every session of theirs; true when the member was known. */
  async deleteMember(uid: string): Promise<boolean> {
    return this._db.transaction().execute(async (tx) => {
      await tx.deleteFrom('design_session').where('fk_member', '=', uid).execute();
      const result = await tx.deleteFrom('member').where('uid', '=', uid).executeTakeFirst();
      return result.numDeletedRows > 0n;
    });
  }
}
