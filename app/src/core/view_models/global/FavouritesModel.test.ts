/*
 * Exercises FavouritesModel against the favourites table of the test database: taps, a change of
 * member, repeated looks before a read ends, and a refused write. Tests that need a stored list
 * write it through store() first, then compare the model's ids with the table. A look at an unread
 * list answers empty at once and starts a read in the background, so such tests await loading
 * before they look again. Read counts and failures come from small hand-written stores passed to
 * the constructor.
 */
import { describe, expect, it } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { recordNotices } from '../../../testing/AccountTestKit';
import { makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { genericFailureMessage } from '../../services/FailureTexts';
import { FavouritesModel } from './FavouritesModel';

withTestDatabase();
const store = () => MainDatabaseController.instance.favouriteDatabaseController;

function model(member: { memberUID: string | undefined }) {
  const notices = recordNotices();
  return { favourites: new FavouritesModel(member, store, notices), notices };
}

const catalogue = [1, 2, 3].map((id) => makeTool({ id, name: `Tool ${id}` }));

describe('FavouritesModel', () => {
  it("puts a starred tool first, takes it out on a second tap, and stores the member's list", async () => {
    const { favourites } = model({ memberUID: 'member-a' });
    await favourites.toggle(2);
    await favourites.toggle(3);
    expect(favourites.favouriteTools(catalogue).map((tool) => tool.id)).toEqual([3, 2]);
    await favourites.toggle(2);
    expect([favourites.isFavourite(2), favourites.isFavourite(3)]).toEqual([false, true]);
    // Three taps made three calls of setFavourites, and changed has reached 3 with them.
    expect(await store().getFavourites('member-a')).toEqual({
      toolIds: [3],
      changed: 3,
      tsModified: 0,
    });
  });

  it('shows each member only their own list, read again when the member changes', async () => {
    await store().setFavourites('member-a', [1]);
    await store().setFavourites('member-b', [2, 3]);
    const member = { memberUID: 'member-a' as string | undefined };
    const { favourites } = model(member);
    await favourites.load();
    expect(favourites.toolIds).toEqual([1]);
    // The model reads memberUID from this same object at every look, so the assignment alone
    // switches the member.
    member.memberUID = 'member-b';
    // Nothing of member-a's is shown while member-b's list is read.
    expect(favourites.toolIds).toEqual([]);
    await favourites.loading;
    expect(favourites.toolIds).toEqual([2, 3]);
  });

  it('reads the list once however often the screens look before it has arrived', async () => {
    await store().setFavourites('member-a', [2]);
    let reads = 0;
    const favourites = new FavouritesModel({ memberUID: 'member-a' }, () => ({
      getFavourites: (uid) => {
        reads++;
        return store().getFavourites(uid);
      },
      setFavourites: (uid, ids) => store().setFavourites(uid, ids),
    }));
    // The first look sets _readingFor before it returns, so the second and third find a read under
    // way and start none.
    expect(catalogue.map((tool) => favourites.isFavourite(tool.id))).toEqual([false, false, false]);
    await favourites.loading;
    expect(catalogue.map((tool) => favourites.isFavourite(tool.id))).toEqual([false, true, false]);
    expect(reads).toBe(1);
  });

  it('drops a favourite the catalogue no longer offers from the row, and keeps it in the list', async () => {
    await store().setFavourites('member-a', [9, 1]);
    const { favourites } = model({ memberUID: 'member-a' });
    await favourites.load();
    expect(favourites.favouriteTools(catalogue).map((tool) => tool.id)).toEqual([1]);
    await favourites.toggle(2);
    // Tool 2 goes in front of the stored [9, 1]; 9 survives because toggle works on the full id
    // list, not on the filtered row.
    expect((await store().getFavourites('member-a')).toolIds).toEqual([2, 9, 1]);
  });

  it('undoes a tap the database refused, and says so', async () => {
    const { notices } = model({ memberUID: 'member-a' });
    const failing = new FavouritesModel(
      { memberUID: 'member-a' },
      () => ({
        getFavourites: (uid) => store().getFavourites(uid),
        setFavourites: async () => {
          throw new Error('disk full');
        },
      }),
      notices,
    );
    // Nothing has been read yet, so toggle loads the empty list first, shows [1], and puts the
    // empty list back when the write throws.
    await failing.toggle(1);
    expect(failing.toolIds).toEqual([]);
    expect(notices.shown).toEqual([{ kind: 'error', message: genericFailureMessage() }]);
  });
});
