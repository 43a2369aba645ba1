/*
 * Drives the end screen's view model against a fake session, notifier and notices, with navigation
 * recorded. The cases cover the rating, the notes and stars taken over from the session, leaving
 * by going back or by completion, and the completion itself: the store must succeed before the
 * notifications are removed and the Diary tab opens. A failed store must leave the screen ready
 * for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { recordNavigation, recordNotices } from '../../../testing/AccountTestKit';
import { Routes } from '../../navigation/Routes';
import { SqliteError } from '../../platform/sqlite/SqliteError';
import { genericFailureMessage, storageFullMessage } from '../../services/FailureTexts';
import { SessionEndViewModel } from './SessionEndViewModel';

/**
 * Builds a new view model and new mocks on each call, so one test can hold two separate screens.
 * stopActiveSession resolves by default; tests that need a pending or failing store override it.
 * The session's setters are bare mocks, so its own notes and rating stay as given here.
 */
function endScreen(earlier: { notes?: string; rating?: number } = {}) {
  const session = {
    notes: earlier.notes ?? '',
    rating: earlier.rating ?? 0,
    setNotes: vi.fn(),
    setRating: vi.fn(),
    resumeRunning: vi.fn(),
    stopActiveSession: vi.fn((_memberId: string) => Promise.resolve()),
  };
  const notices = recordNotices();
  const dismissKeyboard = vi.fn();
  const notifier = { stopOnGoingNotifications: vi.fn() };
  const viewModel = new SessionEndViewModel({ memberUID: 'member-a' }, session, {
    dismissKeyboard,
    notices,
    notifier,
  });
  return { viewModel, session, notices, dismissKeyboard, notifier };
}

describe('end screen', () => {
  let nav: { entries: RecordedNavigation[]; detach: () => void };
  beforeEach(() => {
    nav = recordNavigation();
  });
  afterEach(() => nav.detach());

  it('opens with no star; a tap sets the stars shown and the session rating, a lower tap lowers it', () => {
    const { viewModel, session } = endScreen();
    expect(viewModel.rating).toBe(0);
    viewModel.setRating(4);
    // The same star twice is passed on twice and does not clear the rating.
    viewModel.setRating(4);
    viewModel.setRating(2);
    expect(viewModel.rating).toBe(2);
    expect(session.setRating.mock.calls).toEqual([[4], [4], [2]]);
  });

  it('opened again after going back shows the notes and stars that the completion would store', () => {
    const { viewModel } = endScreen({ notes: 'Two ideas', rating: 3 });
    expect([viewModel.initialNotes, viewModel.rating]).toEqual(['Two ideas', 3]);
  });

  it('left by going back, the session runs again; left by the completion, it does not', async () => {
    const back = endScreen();
    back.viewModel.leave();
    expect(back.session.resumeRunning).toHaveBeenCalledOnce();
    // A second screen is needed, because leaving the first has already called its resumeRunning.
    const completed = endScreen();
    await completed.viewModel.completeSession();
    completed.viewModel.leave();
    expect(completed.session.resumeRunning).not.toHaveBeenCalled();
  });

  // One value below the stars, one above and one between two whole ones: none may change the
  // rating or reach the session.
  it.each([0, 6, 2.5])('ignores a rating of %d', (stars) => {
    const { viewModel, session } = endScreen();
    viewModel.setRating(stars);
    expect(viewModel.rating).toBe(0);
    expect(session.setRating).not.toHaveBeenCalled();
  });

  it("completion closes the keyboard, stores the member's session, then shows the Diary tab alone", async () => {
    const { viewModel, session, dismissKeyboard, notifier } = endScreen();
    // Filled in when the view model calls stopActiveSession, since a promise runs its executor at
    // once. Until store() is called the save stays pending, which lets the test look at the state
    // halfway.
    let store!: () => void;
    session.stopActiveSession.mockImplementation(
      () => new Promise<void>((resolve) => (store = resolve)),
    );
    // Not awaited here: the promise cannot settle before store() is called below, so awaiting it
    // would hang the test.
    const done = viewModel.completeSession();
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(viewModel.isLoading).toBe(true);
    expect(nav.entries).toEqual([]); // not before the record is stored
    expect(notifier.stopOnGoingNotifications).not.toHaveBeenCalled();
    expect(await viewModel.completeSession()).toBe(false); // a second press while it runs
    store();
    expect(await done).toBe(true);
    expect(session.stopActiveSession).toHaveBeenCalledOnce();
    expect(session.stopActiveSession).toHaveBeenCalledWith('member-a');
    expect(notifier.stopOnGoingNotifications).toHaveBeenCalledOnce();
    expect(nav.entries).toEqual([{ kind: 'clearAndShow', route: Routes.main_view, args: 1 }]);
  });

  it.each([
    ['database is locked', () => new Error('database is locked'), genericFailureMessage()],
    [
      'the storage is full',
      () => new SqliteError('database or disk is full', 13),
      storageFullMessage,
    ],
  ])(
    'a completion that cannot be stored (%s) keeps the screen, says so and can be tried again',
    async (_name, failure, message) => {
      const { viewModel, session, notices } = endScreen();
      // Only the first call rejects; the second try below falls back to the resolving default, so
      // exactly one navigation is expected at the end.
      session.stopActiveSession.mockRejectedValueOnce(failure());
      expect(await viewModel.completeSession()).toBe(false);
      expect(viewModel.isLoading).toBe(false);
      expect(nav.entries).toEqual([]);
      expect(notices.shown).toEqual([{ kind: 'error', message }]);
      expect(await viewModel.completeSession()).toBe(true);
      expect(nav.entries).toHaveLength(1);
    },
  );
});
