import { BaseDatabaseController } from './BaseDatabaseController';

export const FAVOURITE_TABLE = 'NVLFavourite';

/** A member's favourite tools as stored on this device. */
export interface StoredFavourites {
  /** Tool ids, in the member's order. */
  toolIds: number[];
  /** The number of the member's latest edit the backend has not taken; 0 when it has them all. */
  changed: number;
  /** The backend's time of receipt (ms) of the list last exchanged with it; 0 before the first. */
  tsModified: number;
}

const NONE: StoredFavourites = { toolIds: [], changed: 0, tsModified: 0 };

/** Whole positive numbers of a stored JSON array, in order, each once. */
function idsOf(text: unknown): number[] {
  try {
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : [];
    if (!Array.isArray(value)) return [];
    return [...new Set(value.filter((id): id is number => Number.isInteger(id) && id > 0))];
  } catch {
    return [];
  }
}

/** One row per member: the favourites list and where its synchronisation stands. */
export class FavouriteDatabaseController extends BaseDatabaseController {
  /** The member's favourites; none, in step with the backend, when nothing is stored. */
  getFavourites(memberUID: string): Promise<StoredFavourites> {
    return this.guard(async (db) => {
      const [row] = await db.query(
        `SELECT tool_ids, changed, ts_modified FROM ${FAVOURITE_TABLE} WHERE fk_member = ?`,
        [memberUID],
      );
      if (!row) return { ...NONE, toolIds: [] };
      return {
        toolIds: idsOf(row['tool_ids']),
        changed: Number(row['changed']),
        tsModified: Number(row['ts_modified']),
      };
    });
  }

  /** The member's own edit: stores the list and counts it as one the backend has not taken. */
  setFavourites(memberUID: string, toolIds: readonly number[]): Promise<void> {
    return this.guard(async (db) => {
      await db.run(
        `INSERT INTO ${FAVOURITE_TABLE} (fk_member, tool_ids, changed) VALUES (?, ?, 1)
         ON CONFLICT (fk_member) DO UPDATE SET tool_ids = excluded.tool_ids, changed = changed + 1`,
        [memberUID, JSON.stringify(toolIds)],
      );
    });
  }

  /**
   * The backend took the list of edit `changed`: it is in step unless the member edited again
   * meanwhile, in which case the newer edit stays to be sent.
   */
  markSent(memberUID: string, changed: number, tsModified: number): Promise<void> {
    return this.guard(async (db) => {
      await db.run(
        `UPDATE ${FAVOURITE_TABLE} SET ts_modified = ?,
           changed = CASE WHEN changed = ? THEN 0 ELSE changed END
         WHERE fk_member = ?`,
        [tsModified, changed, memberUID],
      );
    });
  }

  /**
   * The backend's list replaces the stored one, unless the member edited it since the pass read
   * it (that edit is newer, and is sent by the next pass). True when it was stored.
   */
  storeReceived(
    memberUID: string,
    toolIds: readonly number[],
    tsModified: number,
  ): Promise<boolean> {
    return this.guard(async (db) => {
      const result = await db.run(
        `INSERT INTO ${FAVOURITE_TABLE} (fk_member, tool_ids, changed, ts_modified) VALUES (?, ?, 0, ?)
         ON CONFLICT (fk_member) DO UPDATE SET tool_ids = excluded.tool_ids,
           ts_modified = excluded.ts_modified
         WHERE changed = 0`,
        [memberUID, JSON.stringify(toolIds), tsModified],
      );
      return result.changes > 0;
    });
  }
}
