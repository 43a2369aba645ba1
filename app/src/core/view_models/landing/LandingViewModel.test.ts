import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SessionDraft } from '../../../data/database/controllers/SessionDatabaseController';
import { SessionModel } from '../../../data/models/SessionModel';
import type { RecordedNavigation } from '../../../testing/AccountTestKit';
import { fakeUser, recordNavigation, settle } from '../../../testing/AccountTestKit';
import { captureDevelopmentLog } from '../../../testing/developmentLog';
import { at, makePhase, makeTool } from '../../../testing/records';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { Routes } from '../../navigation/Routes';
import { LandingViewModel } from './LandingViewModel';

/** The member's session left running when the app last closed. */
function runningSession(): SessionModel {
  return new SessionModel({ rowId: 7, status: 'active', fkMember: 'm1', deleted: 'false' });
}

function setUp(stored: SessionModel | null = null, draft: SessionDraft | null = null) {
  const global = testCatalogueModel();
  const sessionModel = testSessionModel({
    catalogueStore: () => ({
      getToolByID: async (id) => makeTool({ id }),
      getPhaseByID: async (id) => makePhase({ id }),
    }),
  });
  const sessionStore = {
    getActiveSessionByMemberUID: vi.fn(async (_uid: string) => stored),
    getSessionDraft: vi.fn(async (_rowId: number) => draft),
  };
  let emit: ((user: Parameters<LandingViewModel['onAuthStateChanged']>[0]) => void) | undefined;
  const unsubscribe = vi.fn();
  const viewModel = new LandingViewModel(global, sessionModel, {
    sessionStore,
    subscribeToAuthState: (onUser) => {
      emit = onUser;
      return unsubscribe;
    },
  });
  return {
    global,
    sessionModel,
    sessionStore,
    viewModel,
    unsubscribe,
    emit: (user: Parameters<LandingViewModel['onAuthStateChanged']>[0]) => emit?.(user),
  };
}

describe('LandingViewModel', () => {
  let nav: { entries: RecordedNavigation[]; detach: () => void };
  beforeEach(() => {
    nav = recordNavigation();
  });
  afterEach(() => nav.detach());

  // Both rows take the same early exit, which comes before the uid is stored and before the
  // look-up. That is why the uid must still be undefined and the store untouched.
  it.each([
    ['nobody signed in', null],
    ['an unverified e-mail user', fakeUser({ emailVerified: false })],
  ])('%s goes to the welcome screen, clearing the history', async (_name, user) => {
    const { global, viewModel, sessionStore } = setUp();
    await viewModel.onAuthStateChanged(user);
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.welcome_view, args: undefined },
    ]);
    expect(global.memberUID).toBeUndefined();
    expect(sessionStore.getActiveSessionByMemberUID).not.toHaveBeenCalled();
  });

  it('a verified member after a sign-up sees the intro once', async () => {
    const { global, viewModel } = setUp();
    global.introPending = true;
    await viewModel.onAuthStateChanged(fakeUser({ uid: 'm1', emailVerified: true }));
    expect(global.memberUID).toBe('m1');
    expect(global.introPending).toBe(false);
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.intro_view, args: undefined },
    ]);

    const next = new LandingViewModel(global, setUp().sessionModel, {
      sessionStore: {
        getActiveSessionByMemberUID: async () => null,
        getSessionDraft: async () => null,
      },
      subscribeToAuthState: () => () => undefined,
    });
    await next.onAuthStateChanged(fakeUser({ uid: 'm1', emailVerified: true }));
    expect(nav.entries.at(-1)).toEqual({
      kind: 'clearAndShow',
      route: Routes.main_view,
      args: undefined,
    });
  });

  it('a running session of the member is restored and resumed', async () => {
    const running = runningSession();
    const { viewModel, sessionModel, sessionStore } = setUp(running);
    await viewModel.onAuthStateChanged(fakeUser({ uid: 'm1', emailVerified: true }));
    expect(sessionStore.getActiveSessionByMemberUID).toHaveBeenCalledWith('m1');
    expect(sessionModel.activeSession).toBe(running);
    expect(sessionModel.activeSessionRowId).toBe(7);
    expect(sessionModel.notificationShown).toBe(true);
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.session_active_view, args: undefined },
    ]);
  });

  const stopTime = at('2024-03-05 14:10:00.000');
  it.each([
    ['stopped', stopTime, false, [Routes.session_active_view, Routes.session_end_view], undefined],
    [
      'stopped by the maximum',
      stopTime,
      true,
      [Routes.session_active_view, Routes.session_end_view],
      { stoppedByMaximum: true },
    ],
    ['gone back to its timer', null, false, [Routes.session_active_view], undefined],
  ])(
    'a session its member had %s comes back so, with its notes and stars',
    async (_name, tsStop, stoppedByMax, routes, endArgs) => {
      const running = runningSession();
      const draft = { rowId: 7, tsStop, stoppedByMax, rating: 4, notes: 'Two ideas' };
      const { viewModel, sessionModel } = setUp(running, draft);
      await viewModel.onAuthStateChanged(fakeUser({ uid: 'm1', emailVerified: true }));
      expect(nav.entries.map((e) => e.route)).toEqual(routes);
      if (tsStop) expect(nav.entries[1]?.args).toEqual(endArgs);
      expect(sessionModel).toMatchObject({
        stopped: tsStop !== null,
        stoppedByMax,
        endTime: tsStop ?? undefined,
        notes: 'Two ideas',
        rating: 4,
      });
    },
  );

  it('a running session whose stored end cannot be read resumes on its timer', async () => {
    const running = runningSession();
    const { viewModel, sessionModel, sessionStore } = setUp(running);
    sessionStore.getSessionDraft.mockRejectedValueOnce(new Error('no such table: NVLSessionDraft'));
    await viewModel.onAuthStateChanged(fakeUser({ uid: 'm1', emailVerified: true }));
    expect(nav.entries.map((e) => e.route)).toEqual([Routes.session_active_view]);
    expect(sessionModel.stopped).toBe(false);
  });

  it('without a running session the member lands in the main shell', async () => {
    const { viewModel } = setUp(null);
    await viewModel.onAuthStateChanged(fakeUser({ uid: 'm1', emailVerified: true }));
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.main_view, args: undefined },
    ]);
  });

  // The store would answer with an active session, so a look-up would lead to the session page.
  // The session in memory makes `checkActiveSession` return false first, and the member gets the
  // main shell.
  it('a session already held in memory is not looked up again', async () => {
    const { viewModel, sessionModel, sessionStore } = setUp(new SessionModel({ status: 'active' }));
    sessionModel.activeSession = new SessionModel({ rowId: 1 });
    await viewModel.onAuthStateChanged(fakeUser({ emailVerified: true }));
    expect(sessionStore.getActiveSessionByMemberUID).not.toHaveBeenCalled();
    expect(nav.entries.at(-1)?.route).toBe(Routes.main_view);
  });

  it('a failing look-up is logged and opens the main shell instead of hanging on the spinner', async () => {
    const log = captureDevelopmentLog();
    const { viewModel, sessionStore } = setUp();
    sessionStore.getActiveSessionByMemberUID.mockRejectedValueOnce(new Error('SQLITE_IOERR'));
    await viewModel.onAuthStateChanged(fakeUser({ emailVerified: true }));
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.main_view, args: undefined },
    ]);
    expect(
      log.lines.some((l) => l.line.startsWith('ERROR: ') && l.line.includes('SQLITE_IOERR')),
    ).toBe(true);
  });

  it('decides on the first state only, and a failing subscription leads to the welcome screen', async () => {
    const { viewModel, emit, unsubscribe } = setUp();
    const stop = viewModel.subscribeToAuthChanges();
    emit(null);
    emit(fakeUser({ emailVerified: true }));
    await settle();
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.welcome_view, args: undefined },
    ]);
    stop();
    expect(unsubscribe).toHaveBeenCalled();

    const failing = new LandingViewModel(testCatalogueModel(), setUp().sessionModel, {
      sessionStore: {
        getActiveSessionByMemberUID: async () => null,
        getSessionDraft: async () => null,
      },
      subscribeToAuthState: () => {
        throw new Error('no auth');
      },
    });
    failing.subscribeToAuthChanges();
    expect(nav.entries).toHaveLength(2);
    expect(nav.entries[1]).toEqual({
      kind: 'clearAndShow',
      route: Routes.welcome_view,
      args: undefined,
    });
  });
});
