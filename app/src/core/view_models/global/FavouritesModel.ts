import type { StoredFavourites } from '../../../data/database/controllers/FavouriteDatabaseController';
import { genericFailureMessage } from '../../services/FailureTexts';
import { LogMixin } from '../../utils/mixins/LogMixin';
import { ChangeNotifier } from '../../utils/observable/ChangeNotifier';
import type { SignedInMember } from './SignedInMember';

/** Where the member's favourites are kept on this device (`FavouriteDatabaseController`). */
export interface FavouriteStore {
  getFavourites(memberUID: string): Promise<StoredFavourites>;
  setFavourites(memberUID: string, toolIds: readonly number[]): Promise<void>;
}

/**
 * The signed-in member's favourite tools, shared by every screen that shows the star or the row:
 * the ids in the member's order, the latest first. Read from the local database when the member
 * changes and after each synchronisation pass; a star's tap changes the list at once and stores it.
 * Ids of tools the catalogue no longer offers stay in the list (the backend keeps them too) but
 * are not shown.
 */
export class FavouritesModel extends LogMixin(ChangeNotifier) {
  private _member: string | undefined;
  private _toolIds: number[] = [];
  private _loading: Promise<void> | undefined;
  /** Whose list the read under way is for: further looks at the list wait for it. */
  private _readingFor: string | undefined;
  // Counts the member's taps, so that a read begun before a tap never undoes it.
  private _edits = 0;

  constructor(
    private readonly _signedIn: SignedInMember,
    private readonly _store: () => FavouriteStore,
    private readonly _notices?: { showError(message: string): void },
    /** Told after a tap is stored (the factory sends the list then). */
    private readonly _onChanged?: () => void,
  ) {
    super();
  }

  /** The member's favourite ids; none until they are read for the member signed in now. */
  get toolIds(): readonly number[] {
    const member = this._signedIn.memberUID;
    if (member !== this._member) {
      // Every star of a list looks while the first read runs; one read serves them all.
      if (this._readingFor !== member) void this.load();
      return [];
    }
    return this._toolIds;
  }

  isFavourite(toolId: number | null | undefined): boolean {
    return toolId != null && this.toolIds.includes(toolId);
  }

  /** The favourites the catalogue offers, in the member's order: the rest are dropped quietly. */
  favouriteTools<T extends { id: number | null }>(tools: readonly T[]): T[] {
    const byId = new Map(tools.map((tool) => [tool.id, tool]));
    return this.toolIds.flatMap((id) => {
      const tool = byId.get(id);
      return tool ? [tool] : [];
    });
  }

  /** Reads the signed-in member's list from the database (again), then notifies. */
  load(): Promise<void> {
    const member = this._signedIn.memberUID;
    if (member === undefined) return Promise.resolve();
    const edits = this._edits;
    this._readingFor = member;
    const reading = (async () => {
      try {
        const stored = await this._store().getFavourites(member);
        if (this._signedIn.memberUID !== member || this._edits !== edits) return;
        this._member = member;
        this._toolIds = stored.toolIds;
        this.notifyListeners();
      } catch (error) {
        this.logError(error);
      }
    })();
    this._loading = reading;
    void reading.then(() => {
      if (this._loading === reading) this._readingFor = undefined;
    });
    return reading;
  }

  /** Adds the tool (first in the row) or takes it out; stored at once, then sent. */
  async toggle(toolId: number): Promise<void> {
    const member = this._signedIn.memberUID;
    if (member === undefined) return;
    if (member !== this._member) await this.load();
    if (this._member !== member) return;
    const before = this._toolIds;
    this._toolIds = before.includes(toolId)
      ? before.filter((id) => id !== toolId)
      : [toolId, ...before];
    this._edits++;
    this.notifyListeners();
    try {
      await this._store().setFavourites(member, this._toolIds);
      this._onChanged?.();
    } catch (error) {
      this.logError(error);
      if (this._member === member) {
        this._toolIds = before;
        this.notifyListeners();
      }
      this._notices?.showError(genericFailureMessage());
    }
  }

  /** The read under way, if any (tests wait for it). */
  get loading(): Promise<void> | undefined {
    return this._loading;
  }
}
