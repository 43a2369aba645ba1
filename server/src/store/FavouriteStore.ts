import type { Kysely } from 'kysely';

import type { Database } from './Database.js';

/** A member's favourite tools and when the backend received the list (ms since the epoch, 0: never). */
export interface FavouriteList {
  toolIds: number[];
  tsModified: number;
}

/** The member_favourite table: one list of tool ids per member, replaced whole. */
export class FavouriteStore {
  constructor(private readonly _db: Kysely<Database>) {}

  /** The member's list; an empty one, received never, when they have sent none. */
  async favouritesOf(uid: string): Promise<FavouriteList> {
    const row = await this._db
      .selectFrom('member_favourite')
      .select(['tool_ids', 'ts_modified'])
      .where('uid', '=', uid)
      .executeTakeFirst();
    if (!row) return { toolIds: [], tsModified: 0 };
    return { toolIds: parseIds(row.tool_ids), tsModified: Number(row.ts_modified) };
  }

  /** Replaces the member's list, stamped with the time of receipt; the stored list is answered. */
  async replaceFavourites(uid: string, toolIds: readonly number[]): Promise<FavouriteList> {
    const list = { toolIds: [...new Set(toolIds)], tsModified: Date.now() };
    const values = { tool_ids: JSON.stringify(list.toolIds), ts_modified: list.tsModified };
    await this._db
      .insertInto('member_favourite')
      .values({ uid, ...values })
      .onConflict((oc) => oc.column('uid').doUpdateSet(values))
      .execute();
    return list;
  }
}

/** The stored array, of which anything but whole numbers is dropped (it is only ever ours). */
function parseIds(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}
