/*
 * Follows a session through its screens, from the permission request and the set-up flow to the
 * running timer and the completion, and checks what the member gets to see: notifications, in-app
 * notices and navigation. The view models run against an in-memory platform and a navigation
 * recorder, both made anew before each test, and time moves only when a test advances its clock.
 * Notifications are handled asynchronously, so tests wait for them to settle before reading what
 * was posted or is still shown. Tests whose outcome depends on the current route swap the recorder
 * for a navigation of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalDateTime } from '../../../data/models/LocalDateTime';
import type { SessionModel } from '../../../data/models/SessionModel';
import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { recordNavigation, recordNotices, settle } from '../../../testing/AccountTestKit';
import { ManualTimerClock } from '../../../testing/ManualTimerClock';
import { makePhase, makeSession, makeTool } from '../../../testing/records';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { NotificationHandler } from '../../handlers/NotificationHandler';
import { Navigation } from '../../navigation/Navigation';
import { Routes } from '../../navigation/Routes';
import type { MemoryPlatform } from '../../platform/MemoryPlatform';
import { installMemoryPlatform } from '../../platform/MemoryPlatform';
import { SqliteError } from '../../platform/sqlite/SqliteError';
import { storageFullMessage } from '../../services/FailureTexts';
import { DesignViewModel } from '../design/DesignViewModel';
import { SessionActiveViewModel } from './SessionActiveViewModel';
import { SessionEndViewModel } from './SessionEndViewModel';
import { EMPTY_CATALOGUE_TEXT, SessionSetupViewModel } from './SessionSetupViewModel';

const HALF = 'Halfway past estimated time';
const ESTIMATED = 'Estimated time elapsed';
const MAX = 'Max session time elapsed. The session has been stopped.';

let platform: MemoryPlatform;
let nav: { entries: RecordedNavigation[]; detach: () => void };

// The notifier is shared by all tests, so it is reset first, and its set-up is awaited after the
// new platform is in place. Otherwise a test could begin before notifications are ready.
beforeEach(async () => {
  NotificationHandler.reset();
  platform = installMemoryPlatform();
  await NotificationHandler.notifications;
  nav = recordNavigation();
});
afterEach(() => nav.detach());

/** The texts that reached the system, in order, once every post has been handled. */
async function posted(): Promise<string[]> {
  // Lets pending promises run first, so that posts they trigger are already with the notifier when
  // its own work is awaited.
  await settle();
  await NotificationHandler.settled();
  return platform.notifications.posted.map((n) => n.body);
}

/**
 * An active-session screen over a running session that started `startedAgoMs` before now, with
 * an estimate of 600 s and the maximum at position 0 (900 s).
 */
function activeScreen(
  options: { startedAgoMs?: number; resumed?: boolean; keepScreenOn?: boolean } = {},
) {
  const keepScreenOn = options.keepScreenOn ?? false;
  const clock = new ManualTimerClock();
  const session = testSessionModel();
  session.activeSession = makeSession({
    status: 'active',
    estimatedTime: 600,
    tsStart: LocalDateTime.fromMillisecondsSinceEpoch(clock.now() - (options.startedAgoMs ?? 3)),
  });
  // A session whose notification was already shown counts as resumed, and its timer page does not
  // post "Active Session" again.
  session.notificationShown = options.resumed ?? false;
  const notices = recordNotices();
  const viewModel = new SessionActiveViewModel(session, {
    notifier: NotificationHandler,
    notices,
    preferences: {
      getCountUpSetting: () => false,
      getMaxSessionTimeSetting: () => 0,
      getKeepScreenOnSetting: () => keepScreenOn,
    },
    clock,
    wakeLock: platform.wakeLock,
  });
  /** What the timer page does when it is created. */
  const openTimerPage = () => {
    // Creating the page and starting its timer are separate steps. The timer has to be given the
    // time already elapsed, or a resumed session would count from 0 again.
    const page = viewModel.createTimerPage();
    page.timer.start(viewModel.elapsedSinceStart());
    return page;
  };
  return { clock, session, viewModel, notices, openTimerPage };
}

describe('the active-session screen', () => {
  it('posts "Active Session", then each threshold once, and at the maximum posts, cancels and opens the end screen', async () => {
    const { clock, session, openTimerPage } = activeScreen();
    const { timer } = openTimerPage();
    expect(await posted()).toEqual(['Active Session']);
    // One advance crosses all three thresholds: halfway at 300 s, the estimate at 600 s and the
    // maximum at 900 s. Each has to be posted on its own and in that order, even though nothing is
    // awaited in between.
    clock.advance(900_000);
    expect(await posted()).toEqual(['Active Session', HALF, ESTIMATED, MAX]);
    // The cancel follows the maximum's post: nothing is left on show.
    expect(platform.notifications.shown.size).toBe(0);
    // The end screen is told that the maximum stopped the session.
    expect(nav.entries).toEqual([
      { kind: 'push', route: Routes.session_end_view, args: { stoppedByMaximum: true } },
    ]);
    expect(session.endTime?.millisecondsSinceEpoch).toBe(clock.now());
    // Cleared by the stop, because a flag left set would make the next session look resumed and
    // keep back its "Active Session".
    expect(session.notificationShown).toBe(false);
    timer.dispose();
  });

  it('a resumed session past its maximum posts no "Active Session", and all three in order at its first tick', async () => {
    // Two hours are 7200 s, far beyond the maximum of 900 s, so every threshold is already overdue
    // when the page opens.
    const { clock, openTimerPage } = activeScreen({ startedAgoMs: 2 * 3600_000, resumed: true });
    openTimerPage();
    // Opening the page does not post the overdue thresholds; they wait for the timer's first tick.
    expect(await posted()).toEqual([]);
    clock.advance(1000);
    expect(await posted()).toEqual([HALF, ESTIMATED, MAX]);
    expect(nav.entries.map((e) => e.route)).toEqual([Routes.session_end_view]);
  });

  it('a timer page built again on the same screen posts nothing twice', async () => {
    const { clock, openTimerPage } = activeScreen();
    const first = openTimerPage();
    // At 400 s halfway has been posted and the estimate has not been reached. The second page
    // starts from that elapsed time, so its first tick finds halfway behind it again.
    clock.advance(400_000);
    first.timer.dispose();
    const second = openTimerPage();
    clock.advance(1000);
    // What was already posted has to outlive a single timer page, or the rebuilt one would repeat
    // both texts.
    expect(await posted()).toEqual(['Active Session', HALF]);
    second.timer.dispose();
  });

  it('the running notifications offer "Stop session", which stops the session while the screen is shown', async () => {
    const { clock, session, viewModel, openTimerPage } = activeScreen();
    // The screen reacts to notification buttons only between this call and the returned detach,
    // which stands for the time it is shown.
    const detach = viewModel.followNotificationActions();
    openTimerPage();
    clock.advance(300_000);
    await posted();
    // Two posts are expected by 300 s, "Active Session" and halfway, and both carry the button.
    expect(platform.notifications.posted.map((n) => n.actions?.map((a) => a.title))).toEqual([
      ['Stop session'],
      ['Stop session'],
    ]);
    platform.notifications.perform('tap'); // only brings the app to the front
    expect(nav.entries).toEqual([]);
    platform.notifications.perform('stop');
    expect(nav.entries.map((e) => e.route)).toEqual([Routes.session_end_view]);
    expect(session.endTime?.millisecondsSinceEpoch).toBe(clock.now());
    await posted();
    expect(platform.notifications.shown.size).toBe(0);

    detach();
    // Emptied in place, so that the recorder and this test go on using the same array.
    nav.entries.length = 0;
    // With the screen detached, the same button press no longer navigates.
    platform.notifications.perform('stop');
    expect(nav.entries).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with "Keep the screen on" %s, the screen holds %d wake lock until it goes',
    (keepScreenOn, held) => {
      const { viewModel } = activeScreen({ keepScreenOn });
      // The release function comes back whether or not a lock was taken, so the caller can call it
      // without looking at the setting.
      const release = viewModel.holdScreenOn();
      expect(platform.wakeLock.held).toBe(held);
      release();
      expect(platform.wakeLock.held).toBe(0);
    },
  );

  it("the maximum's notification offers nothing to stop", async () => {
    const { clock, openTimerPage } = activeScreen();
    openTimerPage();
    clock.advance(900_000);
    await posted();
    const last = platform.notifications.posted.at(-1);
    // By then the maximum has already stopped the session. A missing list of actions and an empty
    // one both count as no button.
    expect([last?.body, last?.actions ?? []]).toEqual([MAX, []]);
  });

  it('without permission the thresholds show in the app instead', async () => {
    platform.notifications.permission = 'denied';
    const { clock, notices, openTimerPage } = activeScreen();
    openTimerPage();
    // Ten minutes reach halfway and the estimate but stay short of the maximum at 900 s. "Active
    // Session" does not appear among the notices: only the thresholds are moved into the app.
    clock.advance(600_000);
    expect(await posted()).toEqual([]);
    expect(notices.shown.map((n) => [n.kind, n.message])).toEqual([
      ['info', HALF],
      ['info', ESTIMATED],
    ]);
  });

  it("the maximum passing while the end screen is open keeps the member's stop, opens no second end screen and posts nothing; back at the timer, the maximum stops it", async () => {
    const { clock, session, viewModel, openTimerPage } = activeScreen();
    // The plain recorder is replaced by a navigation that keeps track of the current path, because
    // what a threshold does here depends on which screen is on top. The shared clean-up detaches
    // the recorder once more afterwards.
    nav.detach();
    const pushed: string[] = [];
    let current: string = Routes.session_active_view;
    const detach = Navigation.attach({
      navigate: (path) => {
        pushed.push(path);
        current = path;
      },
      back: () => undefined,
      canGoBack: () => true,
      currentPath: () => current,
    });
    try {
      openTimerPage();
      clock.advance(60_000);
      viewModel.stopSession();
      const stoppedAt = session.endTime;
      // The timer beneath keeps ticking to 960 s, past all three thresholds, while the current
      // path is the end screen.
      clock.advance(900_000);
      expect(pushed).toEqual([Routes.session_end_view]);
      // Compares the object itself, so replacing the member's stop even with an equal time would
      // fail.
      expect(session.endTime).toBe(stoppedAt);
      // Halfway, the estimate and the maximum all passed beneath the end screen.
      expect(await posted()).toEqual(['Active Session']);
      expect(platform.notifications.shown.size).toBe(0);

      // Back to the timer past the maximum: the next tick stops the session by the maximum.
      session.resumeRunning();
      current = Routes.session_active_view;
      clock.advance(1_000);
      expect(pushed).toEqual([Routes.session_end_view, Routes.session_end_view]);
      expect(session.stoppedByMax).toBe(true);
      // Halfway and the estimate, passed while the end screen was open, are not made up for later;
      // only the maximum is still posted.
      expect(await posted()).toEqual(['Active Session', MAX]);
    } finally {
      // Detached even when an expectation fails, so that this navigation does not stay attached
      // for the tests that follow.
      detach();
    }
  });
});

describe('in the native shells, which plan notifications ahead', () => {
  /** What the system shows now, by id. */
  const shownNow = () =>
    [...platform.notifications.shown.entries()].map(([id, n]) => [id, n.body] as const);

  it('plans the thresholds at the moments the timer reaches them, each under its own id; the running app keeps only the latest', async () => {
    // Set before the screen is built, so that the whole run takes place on a platform that can
    // plan ahead.
    platform.notifications.schedulesAhead = true;
    const { clock, viewModel, openTimerPage } = activeScreen();
    // The helper starts the session 3 ms before now by default, and the planned moments are
    // measured from that start, not from the moment of planning.
    const startMs = clock.now() - 3;
    openTimerPage();
    await viewModel.planThresholds();
    await posted();
    // With an estimate of 600 s and a maximum of 900 s, halfway falls at 300 s. The separate ids
    // keep a later notification from replacing an earlier one while the app sleeps.
    expect(
      platform.notifications.planned.map((n) => [n.id, n.body, n.at.getTime() - startMs]),
    ).toEqual([
      [1, HALF, 300_000],
      [2, ESTIMATED, 600_000],
      [3, MAX, 900_000],
    ]);
    expect(platform.notifications.planned[0]?.actions?.map((a) => a.title)).toEqual([
      'Stop session',
    ]);

    // The device sleeps past halfway: the system shows it beside "Active Session".
    platform.notifications.deliverPlannedUntil(startMs + 300_000);
    expect(shownNow()).toEqual([
      [0, 'Active Session'],
      [1, HALF],
    ]);
    // The app runs again: its timer reaches halfway, posts nothing and removes what came before.
    clock.advance(300_000);
    // The one halfway text is the delivery by the system. A post by the timer as well would show
    // up here as a second one.
    expect(await posted()).toEqual(['Active Session', HALF]);
    expect(shownNow()).toEqual([[1, HALF]]);

    // The stop cancels what is planned and shown.
    viewModel.stopSession();
    await posted();
    // The estimate and the maximum were still planned at this point; left in place, they would
    // appear after the session had ended.
    expect([platform.notifications.planned, shownNow()]).toEqual([[], []]);
  });

  it('a resumed session plans only the thresholds still ahead, and a stopped one none', async () => {
    platform.notifications.schedulesAhead = true;
    // At 400 s halfway at 300 s is already past, which leaves the estimate and the maximum, ids 2
    // and 3.
    const { viewModel } = activeScreen({ startedAgoMs: 400_000, resumed: true });
    await viewModel.planThresholds();
    expect(platform.notifications.planned.map((n) => n.id)).toEqual([2, 3]);

    viewModel.stopSession();
    await posted();
    nav.detach();
    // The current path now answers with the end screen, where a stopped session stands, and
    // planning is tried once more from there.
    const detach = Navigation.attach({
      navigate: () => undefined,
      back: () => undefined,
      canGoBack: () => true,
      currentPath: () => Routes.session_end_view,
    });
    try {
      await viewModel.planThresholds();
      expect(platform.notifications.planned).toEqual([]);
    } finally {
      detach();
    }
  });

  it('in a browser nothing is planned and the timer posts into the one slot', async () => {
    const { clock, viewModel, openTimerPage } = activeScreen();
    openTimerPage();
    await viewModel.planThresholds();
    clock.advance(300_000);
    expect(await posted()).toEqual(['Active Session', HALF]);
    expect(platform.notifications.planned).toEqual([]);
    // Halfway takes the place of "Active Session" under id 0, whereas in the shells it has id 1
    // and can stand beside it.
    expect(shownNow()).toEqual([[0, HALF]]);
  });
});

describe("the set-up flow's start", () => {
  /** A session store for a start: `insert` as given, updates changing `updated` rows. */
  function startStore(insert: (record: SessionModel) => Promise<number>, updated: number) {
    return {
      insert,
      update: async () => updated,
      getAllSessionsForMemberUID: async () => [],
      // Throws if it is called, so a start that began to read statistics would not go unnoticed.
      getSessionStats: async (): Promise<never> => {
        throw new Error('not used');
      },
      getSyncRefusals: async () => new Map<number, string>(),
      saveSessionDraft: async () => undefined,
      deleteSessionDraft: async () => undefined,
    };
  }

  it('starts the session and makes the active-session screen the only one', () => {
    const catalogue = testCatalogueModel();
    catalogue.memberUID = 'member-a';
    const session = testSessionModel({
      sessionStore: () => startStore(async () => 1, 1),
      defaultSessionTimePosition: () => 2,
    });
    session.setSelectedPhase(makePhase());
    session.setSelectedTool(makeTool());
    // The catalogue also serves as the source of the member, which is how its id reaches the new
    // session.
    const setup = new SessionSetupViewModel(catalogue, session, {
      member: catalogue,
      dismissKeyboard: () => undefined,
      maxSessionTimePosition: () => 2,
    });
    // The answer comes at once, without waiting for the insert, so the timer screen does not
    // depend on how fast storage is.
    expect(setup.startSession()).toBe(true);
    expect(session.activeSession?.fkMember).toBe('member-a');
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.session_active_view, args: undefined },
    ]);
  });

  it('a start the full storage cannot store says so; the session runs on and its completion stores it once there is room', async () => {
    const catalogue = testCatalogueModel();
    catalogue.memberUID = 'member-a';
    const inserted: SessionModel[] = [];
    let full = true;
    const session = testSessionModel({
      sessionStore: () =>
        startStore(async (record) => {
          // 13 is SQLite's result code for a full database or disk. The error is thrown before the
          // record is added to the list, so a failed start leaves no trace there.
          if (full) throw new SqliteError('database or disk is full', 13);
          inserted.push(record);
          return 1;
        }, 0),
      // Zero updated rows match a start that was not stored: the completion finds nothing to
      // update and has to insert the record instead.
      defaultSessionTimePosition: () => 2,
    });
    session.setSelectedPhase(makePhase());
    session.setSelectedTool(makeTool());
    const notices = recordNotices();
    const setup = new SessionSetupViewModel(catalogue, session, {
      member: catalogue,
      dismissKeyboard: () => undefined,
      maxSessionTimePosition: () => 6,
      notices,
    });
    expect(setup.startSession()).toBe(true);
    // The failed insert is only known after the start has already returned true, so the notice
    // needs this wait.
    await settle();
    expect(notices.shown).toEqual([{ kind: 'error', message: storageFullMessage }]);
    expect(session.activeSession).toBeDefined();
    expect(nav.entries.map((e) => e.route)).toEqual([Routes.session_active_view]);

    full = false; // the member freed some space
    // The end has to be set before the session is stopped, as the end of the running screen would
    // have done.
    session.setEndTime(LocalDateTime.fromMillisecondsSinceEpoch(Date.now()));
    await session.stopActiveSession('member-a');
    // Exactly one record arrives, already marked as done, so the late insert does not leave a
    // second, active one beside it.
    expect(inserted.map((r) => r.status)).toEqual(['done']);
  });

  it('with an empty catalogue nothing starts, and the flow can say why', () => {
    const session = testSessionModel();
    const catalogue = testCatalogueModel();
    const setup = new SessionSetupViewModel(catalogue, session, {
      member: catalogue,
      dismissKeyboard: () => undefined,
      maxSessionTimePosition: () => 2,
    });
    // Starting anyway is refused with false instead of an error, and neither a session nor a
    // navigation results from it.
    expect([setup.canStart, setup.startSession()]).toEqual([false, false]);
    expect(session.activeSession).toBeUndefined();
    expect(nav.entries).toEqual([]);
    expect(EMPTY_CATALOGUE_TEXT).toBe(
      'The design tools have not been downloaded yet. Connect to the internet and open Tessary again.',
    );
  });
});

describe("the end screen's completion", () => {
  function endScreen(stopActiveSession: () => Promise<void>) {
    const session = testSessionModel();
    // Replaces the storing step on this one model, so each test decides whether it succeeds and
    // only the screen's own handling is checked.
    session.stopActiveSession = vi.fn(stopActiveSession);
    const notices = recordNotices();
    const dismissKeyboard = vi.fn();
    const catalogue = testCatalogueModel();
    catalogue.memberUID = 'member-a';
    const viewModel = new SessionEndViewModel(catalogue, session, {
      notices,
      dismissKeyboard,
      notifier: NotificationHandler,
    });
    return { session, notices, dismissKeyboard, viewModel };
  }

  it('stores the session and opens the main shell on the Diary tab', async () => {
    const { session, viewModel, dismissKeyboard, notices } = endScreen(async () => undefined);
    expect(await viewModel.completeSession()).toBe(true);
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(session.stopActiveSession).toHaveBeenCalledWith('member-a');
    // The argument 1 selects the Diary tab, and the stack is cleared so that the finished
    // session's screens do not stay beneath the main shell.
    expect(nav.entries).toEqual([{ kind: 'clearAndShow', route: Routes.main_view, args: 1 }]);
    expect(notices.shown).toEqual([]);
  });

  it('when storing fails, stays on the end screen with an error notice', async () => {
    const { viewModel, notices } = endScreen(() => Promise.reject(new Error('SQLITE_IOERR')));
    // The failure is turned into false and a notice; the promise itself does not reject, so the
    // caller needs no error handling of its own.
    expect(await viewModel.completeSession()).toBe(false);
    expect(nav.entries).toEqual([]);
    expect(notices.shown.map((n) => n.kind)).toEqual(['error']);
    // Only the beginning of the text is fixed, which leaves room for details after it.
    expect(notices.shown[0]?.message).toMatch(/^Something went wrong\. Please try again/);
    // The member can try again.
    expect(await viewModel.completeSession()).toBe(false);
  });
});

describe('notification permission', () => {
  it('is asked at the Design tab\'s "Start Session", once per run; a refusal stays', async () => {
    platform.notifications.permission = 'default';
    // The permission starts undecided, and this is the answer the platform gives once it is asked.
    platform.notifications.answer = 'denied';
    const design = new DesignViewModel({
      requestNotificationPermission: () => NotificationHandler.requestPermission(),
    });
    design.startSession();
    // The second start comes before the first request has been answered, so the two have to share
    // one request. Both still open the set-up screen, since navigation does not wait for the
    // answer.
    design.startSession();
    await settle();
    expect(platform.notifications.permissionRequests).toBe(1);
    expect(await NotificationHandler.requestPermission()).toBe(false);
    expect(nav.entries.map((e) => [e.kind, e.route])).toEqual([
      ['push', Routes.session_setup_view],
      ['push', Routes.session_setup_view],
    ]);
    // After a refusal a post resolves to false instead of throwing, which lets the caller fall
    // back to a notice in the app.
    expect(await NotificationHandler.showOngoingNotification('Active Session')).toBe(false);
  });
});
