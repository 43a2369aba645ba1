/*
 * Tests the main shell's view model: the tab chosen from a route argument, the settings action,
 * the hold on background work and the session step. The services are stubs, while the scheduler
 * and its sessions step are the real ones, so the session tests cover how the shell, the scheduler
 * and the diary model work together. Their shared `step` helper stores sessions, runs one shell's
 * step and returns what happened, with an `order` array recording the sequence of passes and
 * notifications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { recordNavigation } from '../../../testing/AccountTestKit';
import { recordNotices } from '../../../testing/AccountTestKit';
import { deferred } from '../../../testing/deferred';
import { captureDevelopmentLog } from '../../../testing/developmentLog';
import { makeSession } from '../../../testing/records';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { SettingsHandler } from '../../handlers/SettingsHandler';
import { Routes } from '../../navigation/Routes';
import type { MemoryDeveloperLog } from '../../platform/log/DeveloperLog';
import { genericFailureMessage, storageFullMessage } from '../../services/FailureTexts';
import type { PhaseService } from '../../services/phase/PhaseService';
import { ServiceFailure } from '../../services/ServiceFailure';
import type { SessionService } from '../../services/session/SessionService';
import type { SyncReason } from '../../services/sync/SyncScheduler';
import { SyncScheduler } from '../../services/sync/SyncScheduler';
import type { ToolService } from '../../services/tool/ToolService';
import { BackgroundWork } from '../../utils/async/BackgroundWork';
import { SessionSyncStep } from '../global/SessionSyncStep';
import { MainTab, MainViewModel, tabFromRouteArgument } from './MainViewModel';

describe('main shell', () => {
  // Only the numbers 1 and 2 are matched, by strict equality. The text '1', the fraction 1.5 and
  // the index 3, one past the last tab, all fall back to Design.
  it.each([
    [undefined, MainTab.Design],
    [0, MainTab.Design],
    [1, MainTab.Diary],
    [2, MainTab.Tools],
    [3, MainTab.Design],
    ['1', MainTab.Design],
    [1.5, MainTab.Design],
  ])('route argument %j opens tab %i', (argument, tab) => {
    expect(tabFromRouteArgument(argument)).toBe(tab);
  });

  describe('settings action', () => {
    let nav: { entries: RecordedNavigation[]; detach: () => void };
    beforeEach(() => {
      nav = recordNavigation();
    });
    afterEach(() => nav.detach());

    it('pushes the settings on top of the shell', () => {
      // Empty objects are enough as services, because `goToSettings` only pushes a route.
      new MainViewModel(testCatalogueModel(), testSessionModel(), {
        toolService: {} as ToolService,
        phaseService: {} as PhaseService,
        sessionService: {} as SessionService,
        syncTime: SettingsHandler,
        sync: { request: async () => {} },
      }).goToSettings();
      expect(nav.entries).toEqual([{ kind: 'push', route: Routes.settings_view, args: undefined }]);
    });
  });

  describe('background work', () => {
    withTestDatabase();

    it('is held by both synchronisation steps until each has finished', async () => {
      // Each gate keeps one stubbed service call pending until the test settles it, so the two
      // steps can be ended one at a time.
      const gates = { tools: deferred(), sessions: deferred() };
      const work = new BackgroundWork();
      const catalogueModel = testCatalogueModel();
      const sessionModel = testSessionModel();
      const sessionService = {
        synchronizeSessionsAPI: () => gates.sessions.promise,
      } as unknown as SessionService;
      const sync = new SyncScheduler({
        connectivity: { isDeviceConnected: async () => true },
        signedIn: () => true,
      });
      // The name has to be 'sessions': it is the step the shell names when it asks the scheduler
      // to tell it that the diary can be reloaded.
      sync.addStep(
        'sessions',
        new SessionSyncStep({ sessionService, sessions: sessionModel, member: catalogueModel }).run,
      );
      const main = new MainViewModel(catalogueModel, sessionModel, {
        toolService: { synchronizeToolsAPI: () => gates.tools.promise } as unknown as ToolService,
        phaseService: { synchronizePhasesAPI: async () => {} } as unknown as PhaseService,
        sessionService,
        syncTime: { getLastSyncTs: async () => '1000-01-01 00:00:00', setLastSyncTs: () => {} },
        sync,
        backgroundWork: work,
      });
      // Neither step is awaited yet. Both are handed to `hold` within the call itself, so the work
      // is already not quiet on the next check.
      const catalogue = main.synchronizeAndLoadCatalogue();
      const sessions = main.runSessionStep(false, () => {});
      expect(work.quiet).toBe(false);
      gates.tools.resolve();
      await catalogue;
      // The catalogue step has let go, but the session step is still waiting at its gate, and one
      // hold is enough to keep the work from being quiet.
      expect(work.quiet).toBe(false);
      // A failed pass is logged by the step, which still lets go.
      gates.sessions.reject(new ServiceFailure(genericFailureMessage()));
      // Resolves although the pass was rejected: the shell's step never fails, otherwise this line
      // would throw.
      await sessions;
      expect(work.quiet).toBe(true);
      // The failed pass waits for its retry; the test ends here.
      sync.stop();
    });
  });

  describe('session step', () => {
    withTestDatabase();
    let nav: { entries: RecordedNavigation[]; detach: () => void };
    let log: MemoryDeveloperLog;
    beforeEach(() => {
      nav = recordNavigation();
      log = captureDevelopmentLog();
    });
    afterEach(() => nav.detach());

    // Looked up at each call, since this body runs while the tests are being collected, before a
    // test has its database.
    const store = () => MainDatabaseController.instance.sessionDatabaseController;

    /**
     * Runs the step with a pass that does `pass`, for member-a with `sessions` stored, through the
     * scheduler and its sessions step as the composition root builds them. `reloadFails`: the
     * diary was loaded before, and the reload after the pass fails.
     */
    async function step(options: {
      argument: boolean;
      sessions: number;
      pass?: () => Promise<void>;
      favourites?: (order: string[]) => Promise<void>;
      reloadFails?: boolean;
      /** Another request made with the shell's, which joins its pass. */
      joined?: SyncReason;
    }) {
      // Goals are s0, s1 and so on in order of insertion. With a count of 0 the store is not
      // touched at all, which the test with a driver that cannot open relies on.
      for (let i = 0; i < options.sessions; i++)
        await store().insert(makeSession({ goal: `s${i}` }));
      const order: string[] = [];
      const sessionService = {
        synchronizeSessionsAPI: async () => {
          // Recorded before the pass does its work, so a failing pass leaves its 'sync' entry too.
          order.push('sync');
          await (options.pass ?? (async () => {}))();
          // With a joined request the pass succeeds, as a real one answers.
          return options.joined ? { editsStayLocal: false } : undefined;
        },
      } as unknown as SessionService;
      const global = testCatalogueModel();
      // Without a member the shell skips the reload and logs a warning, and no page would open.
      global.memberUID = 'member-a';
      let broken = false;
      const sessions = testSessionModel({
        // Asked again for the store on later loads, so flipping `broken` lets the first load
        // succeed and makes the reload throw.
        sessionStore: () => {
          if (broken) throw new Error('disk gone');
          return store();
        },
      });
      if (options.reloadFails) {
        await sessions.loadModelData('member-a');
        broken = true;
      }
      // Added after the optional first load, so `order` holds only the notifications of the step
      // under test.
      sessions.addListener(() => order.push('notified'));
      let busyCleared = 0;
      const notices = recordNotices();
      const scheduler = new SyncScheduler({
        connectivity: { isDeviceConnected: async () => true },
        signedIn: () => true,
      });
      scheduler.addStep(
        'sessions',
        new SessionSyncStep({ sessionService, sessions, member: global, notices }).run,
      );
      // Registered after the sessions step and therefore run after it within the same pass.
      scheduler.addStep('favourites', async () => {
        order.push('favourites');
        await options.favourites?.(order);
      });
      // Requested first and not awaited, so that the pass is still open when the shell makes its
      // own request.
      if (options.joined) void scheduler.request(options.joined);
      await new MainViewModel(global, sessions, {
        toolService: {} as ToolService,
        phaseService: {} as PhaseService,
        sessionService,
        syncTime: SettingsHandler,
        sync: scheduler,
      }).runSessionStep(options.argument, () => busyCleared++);
      // A failed pass waits for its retry; the test ends here.
      scheduler.stop();
      return { order, sessions, busyCleared, notices };
    }

    // Each row gives the failure's message and the notices expected. The generic failure shows
    // none.
    it.each([
      [storageFullMessage, [{ kind: 'error', message: storageFullMessage }]],
      [genericFailureMessage(), []],
    ])(
      'a pass that fails with "%s" says so only when the storage is full',
      async (message, shown) => {
        const { notices, sessions } = await step({
          argument: false,
          sessions: 2,
          pass: () => Promise.reject(new ServiceFailure(message)),
        });
        expect(notices.shown).toEqual(shown);
        // What the device holds is still shown.
        expect(sessions.sessions).toHaveLength(2);
      },
    );

    // The columns are the name, the route argument, the sessions stored, the pages pushed and the
    // times the overlay is cleared. Three sessions open index 3 - 1 = 2. None gives -1, so no page
    // opens though the overlay is still cleared. Without the argument the step returns before
    // either.
    it.each([
      [
        'opened with the Diary tab',
        true,
        3,
        [{ kind: 'push', route: Routes.diary_detail_view, args: 2 }],
        1,
      ],
      ['opened with the Diary tab, no session to show', true, 0, [], 1],
      ['opened without an argument', false, 3, [], 0],
    ])(
      '%s: synchronises, reloads, then opens the last page',
      async (_n, argument, count, pages, cleared) => {
        const { order, sessions, busyCleared } = await step({ argument, sessions: count });
        // The reload notifies twice: the statistics, then the list.
        expect(order).toEqual(['sync', 'favourites', 'notified', 'notified']);
        expect(sessions.sessions.map((s) => s.goal)).toEqual(
          Array.from({ length: count }, (_, i) => `s${i}`),
        );
        expect(sessions.sessionStats?.total).toBe(count);
        expect(nav.entries).toEqual(pages);
        expect(busyCleared).toBe(cleared);
      },
    );

    it("reloads the diary once when another request joins the shell's pass", async () => {
      // A pass of its own for each request would put a second 'sync' into `order`, and a second
      // reload two more 'notified'.
      const { order, sessions } = await step({ argument: false, sessions: 2, joined: 'visible' });
      expect(order).toEqual(['sync', 'favourites', 'notified', 'notified']);
      expect(sessions.sessions).toHaveLength(2);
    });

    it("runs the favourites' pass after the sessions', and the diary does not wait for it", async () => {
      const { order } = await step({
        argument: false,
        sessions: 1,
        // The 30 ms leave the diary time to reload while this step is still running. The shell's
        // step ends only with the whole pass, so 'favourites stored' is already in `order` when
        // the helper returns.
        favourites: async (order) => {
          await new Promise((resolve) => setTimeout(resolve, 30));
          order.push('favourites stored');
        },
      });
      // The diary's reload (statistics, then list) notifies before the favourites are stored.
      expect(order).toEqual(['sync', 'favourites', 'notified', 'notified', 'favourites stored']);
    });

    it('loads the local table after a failed pass and logs the failure only', async () => {
      const { sessions } = await step({
        argument: true,
        sessions: 2,
        pass: async () => {
          throw new ServiceFailure('Action failed. There is no internet connection.');
        },
      });
      expect(sessions.sessions).toHaveLength(2);
      // The page opens despite the failed pass, because only the reload's outcome decides it. With
      // two sessions stored the last index is 1.
      expect(nav.entries).toEqual([{ kind: 'push', route: Routes.diary_detail_view, args: 1 }]);
      // Other lines may be logged as well, and their order is not checked. The line that reports a
      // finished sync must be missing, which the next check covers.
      expect(log.lines.map((l) => l.line)).toEqual(
        expect.arrayContaining([
          'INFO: Started synchronizing sessions with the backend.',
          'ERROR: Action failed. There is no internet connection.',
        ]),
      );
      expect(log.lines.map((l) => l.line)).not.toContain(
        'INFO: Stopped sessions sync with the backend.',
      );
    });

    it('clears the overlay but opens no page when the reload fails', async () => {
      // The driver fails on opening, so the reload is rejected. The overlay must be cleared even
      // then, or it would stay over the shell.
      MainDatabaseController.setDriver({
        open: async () => {
          throw new Error('disk gone');
        },
      });
      const { busyCleared } = await step({ argument: true, sessions: 0 });
      expect(busyCleared).toBe(1);
      expect(nav.entries).toEqual([]);
    });

    // Here the list is not empty, so its length alone would open index 2. Only the record that the
    // reload failed keeps the page closed, which the test before this one cannot show with its
    // empty diary.
    it('opens no page when the reload fails while the diary still holds sessions', async () => {
      // The diary shows the three it loaded before: the last index is one of an older list.
      const { busyCleared, sessions } = await step({
        argument: true,
        sessions: 3,
        reloadFails: true,
      });
      expect(sessions.sessions).toHaveLength(3);
      expect(busyCleared).toBe(1);
      expect(nav.entries).toEqual([]);
    });
  });
});
