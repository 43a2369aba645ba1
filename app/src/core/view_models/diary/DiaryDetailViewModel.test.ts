/*
 * Checks the diary's session pages and the deletion of a session, from the dialog through the
 * marked row to the reloaded list. The pages helper builds a view model over test models and hands
 * it the database's session store, or a failing one. Deletion tests first store sessions and load
 * them, because confirmDelete works on the loaded list and on the row id the dialog holds. The
 * undo tests also pass in a notice recorder and a hold, and move a faked clock through the undo
 * window.
 */
import { describe, expect, it, vi } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { recordNavigationInEachTest } from '../../../testing/AccountTestKit';
import { recordNotices } from '../../../testing/AccountTestKit';
import { at, makePhase, makeSession, makeTool } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { DeletionHold } from '../../services/session/DeletionHold';
import type { GlobalSessionViewModel } from '../global/GlobalSessionViewModel';
import type { DiaryDeletionStore } from './DiaryDetailViewModel';
import {
  DELETE_DIALOG_TEXTS,
  DiaryDetailViewModel,
  SESSION_DELETED_TEXT,
  UNDO_WINDOW_MS,
} from './DiaryDetailViewModel';

withTestDatabase();
/**
 * A function rather than a value, so the controller is looked up at the moment of each call and
 * not while the file loads. The view model takes its store in the same form.
 */
const store = () => MainDatabaseController.instance.sessionDatabaseController;

/**
 * The member id has to be set here: confirmDelete passes it on to the reload, and without it
 * deleteSessionById marks the row, logs a warning and leaves the list as it was. The order of the
 * phases matters too, since a look-up that finds nothing falls back to the first.
 */
function pages(deletionStore: () => DiaryDeletionStore = store) {
  const sessionModel = testSessionModel();
  const catalogue = testCatalogueModel();
  catalogue.memberUID = 'm';
  catalogue.phases = [makePhase({ id: 1, name: 'Ideation' }), makePhase({ id: 2, name: 'Play' })];
  catalogue.tools = [makeTool({ id: 10, name: 'Brainstorming' })];
  const viewModel = new DiaryDetailViewModel(sessionModel, catalogue, deletionStore);
  return { sessionModel, catalogue, viewModel };
}

/** Stores sessions for member "m" with these goals and loads them; yields their row ids. */
async function storeSessions(sessionModel: GlobalSessionViewModel, goals: string[]) {
  const rowIds = [];
  // The inserts are awaited one after the other, so the row ids come back in the order of the
  // goals and a test can pick a session by position.
  for (const goal of goals) rowIds.push(await store().insert(makeSession({ fkMember: 'm', goal })));
  await sessionModel.loadModelData('m');
  return rowIds;
}

describe('diary pages', () => {
  it('ask before a deletion in these words', () => {
    expect(DELETE_DIALOG_TEXTS).toEqual({
      header: 'Delete session',
      message: 'Do you want to delete this session?',
      cancel: 'NO',
      confirm: 'YES',
    });
    expect(SESSION_DELETED_TEXT).toBe('Session deleted');
  });

  // An index is kept only if it is a whole number from 0 up to one less than the count. With three
  // sessions the last page is 2, so 3 already falls back to page 0, as do a fraction, a negative
  // number and a missing argument.
  it.each([
    [4, 3, 0],
    [3, 3, 0],
    [2, 3, 2],
    [0, 3, 0],
    [undefined, 3, 0],
    [-1, 0, 0],
    [1.5, 3, 0],
  ])('opened with %s on a list of %s shows page %s', (argument, count, page) => {
    const { sessionModel, viewModel } = pages();
    sessionModel.sessions = Array.from({ length: count }, () => makeSession());
    expect(viewModel.firstPage(argument)).toBe(page);
  });

  // 1500 seconds are 25 minutes. From 10:00:00.000 to 10:40:30.900 are 2430.9 seconds, which are
  // floored to 2430 and read 00:40:30; rounding would give 00:40:31.
  it('reads the start, the estimate and the actual time, cut to whole seconds', () => {
    const { viewModel } = pages();
    const session = makeSession({
      estimatedTime: 1500,
      tsStart: at('2023-01-05 10:00:00.000'),
      tsEnd: at('2023-01-05 10:40:30.900'),
    });
    expect(viewModel.getDateString(at('2023-01-05 14:03:59.000'))).toBe('5 January 2023 - 14:03');
    expect(viewModel.estimatedTimeOf(session)).toBe('00:25:00');
    expect(viewModel.actualTimeOf(session)).toBe('00:40:30');
  });

  // The values on both sides of the range 1 to 5 are covered: 0 and 6 must give no path, or the
  // page would ask for a picture that starRatingPath does not name.
  it.each([
    [0, undefined],
    [1, 'assets/images/1_star_rating.png'],
    [5, 'assets/images/5_star_rating.png'],
    [6, undefined],
  ])('rating %s shows %s', (rating, picture) => {
    const { viewModel } = pages();
    expect(viewModel.ratingImageOf(makeSession({ satisfactionWithProgress: rating }))).toBe(
      picture,
    );
  });

  it('shows a phase or tool that left the catalogue as the first one, and none without any', () => {
    const { catalogue, viewModel } = pages();
    // Phase 2 is in the catalogue and is found as itself, although it is not the first. Tool 77 is
    // not, so the look-up falls back to tool 10.
    const session = makeSession({ fkPhase: 2, fkTool: 77 });
    expect([viewModel.phaseOf(session)?.name, viewModel.toolOf(session)?.name]).toEqual([
      'Play',
      'Brainstorming',
    ]);
    catalogue.phases = [];
    catalogue.tools = [];
    expect([viewModel.phaseOf(session), viewModel.toolOf(session)]).toEqual([undefined, undefined]);
  });

  // A backend id of 0 stands for a session that the backend has not numbered yet.
  it('marks a session that has no backend id yet', () => {
    const { viewModel } = pages();
    expect(viewModel.isSynchronised(makeSession({ id: 0 }))).toBe(false);
    expect(viewModel.isSynchronised(makeSession({ id: 42 }))).toBe(true);
  });
});

describe('deleting a session', () => {
  const navigation = recordNavigationInEachTest();
  /** The back steps the pages took in the running test. */
  const backs = () => navigation.entries.filter((entry) => entry.kind === 'pop').length;

  it('"YES" marks the row deleted, reloads without it and keeps the pages open', async () => {
    const { sessionModel, viewModel } = pages();
    const [, second] = await storeSessions(sessionModel, ['a', 'b', 'c']);
    viewModel.showSessionDeleteDialog(second!);
    expect(viewModel.deleteDialogRowId).toBe(second);

    const deletion = viewModel.confirmDelete();
    // The dialog closes at once, before the deletion has finished.
    expect(viewModel.deleteDialogRowId).toBeNull();
    await deletion;

    // The list is read again from the database, so this shows both that the mark was written and
    // that the reload leaves marked rows out.
    expect(sessionModel.sessions.map((s) => s.goal)).toEqual(['a', 'c']);
    // The row stays, marked, for the next synchronisation to carry to the backend.
    expect((await store().getSessionByRowID(second!)).deleted).toBe('true');
    expect(backs()).toBe(0);
  });

  // confirmDelete counts the sessions before the deletion starts. A count of 1 means no page would
  // be left to show, so it takes one step back; with the three sessions of the test above it takes
  // none.
  it('deleting the only session closes the pages as well', async () => {
    const { sessionModel, viewModel } = pages();
    const [only] = await storeSessions(sessionModel, ['a']);
    viewModel.showSessionDeleteDialog(only!);
    await viewModel.confirmDelete();
    expect(backs()).toBe(1);
    expect(sessionModel.sessions).toEqual([]);
  });

  it('"NO" closes the dialog and changes nothing', async () => {
    const { sessionModel, viewModel } = pages();
    const [only] = await storeSessions(sessionModel, ['a']);
    viewModel.showSessionDeleteDialog(only!);
    viewModel.closeDeleteDialog();
    // Closing the dialog has cleared the row id, so this call returns before it holds, writes or
    // announces anything. It proves that a late "YES" cannot delete after a "NO".
    await viewModel.confirmDelete();
    expect((await store().getSessionByRowID(only!)).deleted).toBe('false');
    expect(sessionModel.sessions).toHaveLength(1);
  });

  it('a failure of the mark is logged, never raised, and the list stays', async () => {
    // Only the mark fails. The restore is there because the store's interface asks for it, and
    // this test does not reach it.
    const failing = {
      setDeletedForSession: () => Promise.reject(new Error('disk I/O error')),
      restoreDeletedSession: () => Promise.resolve(0),
    };
    const { sessionModel, viewModel } = pages(() => failing);
    const [, second] = await storeSessions(sessionModel, ['a', 'b']);
    const logged = vi.spyOn(viewModel, 'logError');
    viewModel.showSessionDeleteDialog(second!);
    // The rejection is caught inside deleteSessionById, which then skips the reload, so the list
    // keeps both sessions and the caller gets a promise that resolves.
    await expect(viewModel.confirmDelete()).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledOnce();
    expect(sessionModel.sessions.map((s) => s.goal)).toEqual(['a', 'b']);
  });

  it('a failed reload after the mark is logged, never raised', async () => {
    const { sessionModel, viewModel } = pages();
    const [first] = await storeSessions(sessionModel, ['a', 'b']);
    // The reload is made to fail only after storeSessions has finished, because that helper loads
    // the list through the same method and would otherwise fail during the set-up.
    vi.spyOn(sessionModel, 'loadModelData').mockRejectedValue(new Error('database is locked'));
    const logged = vi.spyOn(viewModel, 'logError');
    await expect(viewModel.deleteSessionById(sessionModel, 'm', first!)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledOnce();
    // The row is already marked in the database, but the list in memory changes only through a
    // reload, so it still holds both sessions.
    expect(sessionModel.sessions).toHaveLength(2);
  });
});

describe('undoing a deletion', () => {
  recordNavigationInEachTest();

  // The notices and the hold are created here and returned, so a test can press "Undo" and ask
  // what is held. The view model's default undo would show no notice and keep its hold to itself.
  function undoablePages() {
    const sessionModel = testSessionModel();
    const catalogue = testCatalogueModel();
    catalogue.memberUID = 'm';
    const notices = recordNotices();
    const hold = new DeletionHold();
    const viewModel = new DiaryDetailViewModel(sessionModel, catalogue, store, { notices, hold });
    return { sessionModel, viewModel, notices, hold };
  }

  async function deleteSecondOfThree() {
    const pages = undoablePages();
    const rowIds = [];
    // The second session has backend id 6, which is the one the hold must report. The third has 0,
    // so the undo is also checked next to a session without a backend id. Inserting in this order
    // gives neighbouring row ids, on which the expected ids after the undo rest.
    for (const [goal, id] of [
      ['a', 5],
      ['b', 6],
      ['c', 0],
    ] as const) {
      rowIds.push(await store().insert(makeSession({ fkMember: 'm', goal, id })));
    }
    await pages.sessionModel.loadModelData('m');
    pages.viewModel.showSessionDeleteDialog(rowIds[1]!);
    await pages.viewModel.confirmDelete();
    return { ...pages, rowId: rowIds[1]! };
  }

  it('"Undo" within the window brings the session back at its place, its ids unchanged', async () => {
    // Only setTimeout is faked, and before the deletion, so that confirmDelete starts its window
    // on the faked clock. Everything else the database work may wait on keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { sessionModel, notices, hold, rowId } = await deleteSecondOfThree();
      const notice = notices.shown.at(-1)!;
      expect([notice.kind, notice.message, notice.durationMs]).toEqual([
        'undoable',
        SESSION_DELETED_TEXT,
        UNDO_WINDOW_MS,
      ]);
      expect(sessionModel.sessions.map((s) => s.goal)).toEqual(['a', 'c']);
      // Held back from the backend meanwhile, by its backend id.
      expect([...hold.heldBackendIds()]).toEqual([6]);

      // 9,999 of the 10,000 ms have passed, the last moment at which the hold still stands and
      // "Undo" must work.
      vi.advanceTimersByTime(UNDO_WINDOW_MS - 1);
      notice.action!();
      // vi.waitFor moves faked timers forward at each check. With 1 ms left in the window that
      // could lapse the hold before undoDelete releases it, so real timers return first. The
      // polling itself is needed because the notice's action does not hand back the undo's
      // promise.
      vi.useRealTimers();
      await vi.waitFor(() => expect(sessionModel.sessions).toHaveLength(3));
      // The session is restored in its own row and not inserted anew, so it sits between its
      // neighbours again with the same row id and backend id 6.
      expect(sessionModel.sessions.map((s) => [s.goal, s.rowId, s.id])).toEqual([
        ['a', rowId - 1, 5],
        ['b', rowId, 6],
        ['c', rowId + 1, 0],
      ]);
      expect(hold.isHeld(rowId)).toBe(false);
    } finally {
      // Repeated for the case that an expectation fails before the switch above, so that the faked
      // timer does not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('after the window the deletion stands and is released to the synchronisation', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { sessionModel, viewModel, notices, hold, rowId } = await deleteSecondOfThree();
      // Exactly at the end of the window the timer set by confirmDelete lapses the hold, 1 ms
      // later than in the test above.
      vi.advanceTimersByTime(UNDO_WINDOW_MS);
      expect(hold.heldBackendIds().size).toBe(0);
      notices.shown.at(-1)!.action!();
      // Both this call and the notice's action find the row no longer held and return before
      // touching the store. The direct call can be awaited; the action's promise cannot.
      await viewModel.undoDelete(rowId);
      expect((await store().getSessionByRowID(rowId)).deleted).toBe('true');
      expect(sessionModel.sessions.map((s) => s.goal)).toEqual(['a', 'c']);
    } finally {
      vi.useRealTimers();
    }
  });
});
