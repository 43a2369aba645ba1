/*
 * Builds screens' view models through a ViewModelFactory on the in-memory platform and checks how
 * they are wired: fresh view models on shared application-wide models, and calls that end up at
 * the platform, the notices, the navigation or the database the factory was given. Before each
 * test the preferences are reset and loaded again on a new offline platform, and navigation is
 * recorded until the test ends. Most tests use the factory from `build`; one assembles its own
 * from hand-made parts to prove that they are the ones used.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { MainDatabaseController } from '../../data/database/controllers/MainDatabaseController';
import type { RecordedNavigation } from '../../testing/AccountTestKit';
import { recordNavigation, recordNotices, settle } from '../../testing/AccountTestKit';
import { makePhase, makeSession, makeTool } from '../../testing/records';
import { testViewModelFactory } from '../../testing/testViewModelFactory';
import { ConnectivityHandler } from '../handlers/ConnectivityHandler';
import { NotificationHandler } from '../handlers/NotificationHandler';
import { SettingsHandler } from '../handlers/SettingsHandler';
import { Routes } from '../navigation/Routes';
import type { MemoryPlatform } from '../platform/MemoryPlatform';
import { installMemoryPlatform } from '../platform/MemoryPlatform';
import { offlineMessage } from '../services/FailureTexts';
import { ServiceFactory } from '../services/ServiceFactory';
import { ViewModelFactory } from './ViewModelFactory';

// A Firebase app of the test's own: nothing is signed in and nothing is contacted offline.
let app: FirebaseApp;
let auth: Auth;
beforeAll(() => {
  // The explicit name keeps this app apart from Firebase's default one, so the tests must pass
  // `auth` to the factory themselves, and deleting the app afterwards touches no other.
  app = initializeApp({ apiKey: 'test-api-key', projectId: 'demo-tessary' }, 'factory-tests');
  auth = getAuth(app);
});
afterAll(() => deleteApp(app));

let platform: MemoryPlatform;
let nav: { entries: RecordedNavigation[]; detach: () => void };
// The order matters: the old preferences are dropped before the new platform is installed, and
// loading is awaited so that tests start with the preferences ready. The connectivity `none` is
// what makes the sign-in test end in the offline message.
beforeEach(async () => {
  SettingsHandler.reset();
  platform = installMemoryPlatform({ connectivity: ['none'] });
  await SettingsHandler.prefs;
  nav = recordNavigation();
});
afterEach(() => nav.detach());

function build() {
  return testViewModelFactory({ platform, auth: () => auth });
}

/**
 * Each row pairs a screen's name for the test title with a call that builds its view model. A row
 * takes the factory as an argument because every test makes its own, and the same row is called
 * twice on it.
 */
const screens: [string, (factory: ViewModelFactory) => object][] = [
  ['landing', (f) => f.createLandingViewModel()],
  ['welcome', (f) => f.createWelcomeViewModel()],
  ['intro', (f) => f.createIntroViewModel()],
  ['main', (f) => f.createMainViewModel()],
  ['sign-up', (f) => f.createSignUpViewModel()],
  ['sign-in', (f) => f.createSignInViewModel()],
  ['reset password', (f) => f.createResetPasswordViewModel()],
  ['change password', (f) => f.createChangePasswordViewModel()],
  ['re-authentication', (f) => f.createAuthViewModel('auth-1')],
  ['delete account', (f) => f.createDeleteAccountViewModel()],
  ['settings', (f) => f.createSettingsViewModel()],
  ['default session time', (f) => f.createSessionTimeViewModel('default')],
  ['max session time', (f) => f.createSessionTimeViewModel('max')],
  ['about', (f) => f.createAboutViewModel()],
  ['licence', (f) => f.createLicenseViewModel()],
  ['design tab', (f) => f.createDesignViewModel()],
  ['session set-up', (f) => f.createSessionSetupViewModel()],
  ['active session', (f) => f.createSessionActiveViewModel()],
  ['session end', (f) => f.createSessionEndViewModel()],
];

describe('ViewModelFactory', () => {
  it.each(screens)(
    'the %s screen gets a new view model each time it is built, on the same application-wide models',
    (_screen, create) => {
      const { factory } = build();
      const models = factory.globalModels;
      // Both models are kept before anything is built, so the later identity checks would notice a
      // create method that replaced either of them.
      const [global, sessions] = [models.globalViewModel, models.globalSessionViewModel];
      const first = create(factory);
      expect(create(factory)).not.toBe(first);
      expect(factory.globalModels.globalViewModel).toBe(global);
      expect(factory.globalModels.globalSessionViewModel).toBe(sessions);
    },
  );

  it('an account flow closes the platform keyboard first and shows the service failure', async () => {
    const { factory, notices } = build();
    const signIn = factory.createSignInViewModel();
    signIn.setEmail('ada@example.com');
    signIn.setPassword('secret1');
    await signIn.signInWithEmail();
    expect(platform.keyboard.dismissals).toBe(1);
    expect(notices.shown).toEqual([{ kind: 'error', message: offlineMessage }]);
    expect(nav.entries).toEqual([]);
  });

  it('the landing follows the Authentication it was given: nobody signed in is welcomed', async () => {
    const { factory } = build();
    // The result of subscribing is the function that ends the subscription. Waiting for
    // `authStateReady` and then `settle` gives the signed-out state time to arrive and the
    // navigation time to be recorded before the subscription is ended.
    const unsubscribe = factory.createLandingViewModel().subscribeToAuthChanges();
    await auth.authStateReady();
    await settle();
    unsubscribe();
    expect(nav.entries).toEqual([
      { kind: 'clearAndShow', route: Routes.welcome_view, args: undefined },
    ]);
  });

  it('the settings screen shows a time chosen on a session-time screen of the same factory', async () => {
    const { factory } = build();
    const settings = factory.createSettingsViewModel();
    await settings.initialize();
    let notified = 0;
    // The listener is added after `initialize` has finished, so a notification sent while loading
    // is not counted and the expected 1 belongs to `select(7)` alone.
    settings.addListener(() => notified++);
    factory.createSessionTimeViewModel('max').select(7);
    expect(settings.maxIndex).toBe(7);
    expect(notified).toBe(1);
  });

  it('builds the application-wide models on the database and preferences it is handed', async () => {
    const written: string[] = [];
    const database = {
      phaseDatabaseController: { getAllPhases: async () => [makePhase({ id: 4, toolIds: [7] })] },
      toolDatabaseController: { getAllTools: async () => [makeTool({ id: 7 })] },
      phaseToolDatabaseController: {},
      sessionDatabaseController: {
        // The stub puts the uid it was asked for into the session it returns, so `fkMember` in the
        // final check reveals which member the sessions were read for.
        getAllSessionsForMemberUID: async (uid: string) => [makeSession({ fkMember: uid })],
        getSessionStats: async () => ({ topTools: [] }),
        getSyncRefusals: async () => new Map(),
        // `void` discards the new array length that `push` returns, so the promise resolves to
        // undefined, as a plain write would.
        setDeletedForSession: async (rowId: number) => void written.push(`deleted ${rowId}`),
      },
    } as unknown as MainDatabaseController;
    const connectivity = new ConnectivityHandler(platform.connectivity);
    const factory = new ViewModelFactory({
      platform,
      services: new ServiceFactory(() => auth, { database, connectivity }),
      database,
      connectivity,
      // The preference store, but with the default session time at position 0 (900 s).
      preferences: Object.assign(Object.create(SettingsHandler) as typeof SettingsHandler, {
        // Only this getter is overridden. The object inherits the rest from SettingsHandler
        // through its prototype, so the shared handler itself stays unchanged for the other tests.
        getDefaultSessionTimeSetting: () => 0,
      }),
      notices: recordNotices(),
      notifier: NotificationHandler,
    });
    const { globalViewModel: catalogue, globalSessionViewModel: session } = factory.globalModels;
    await catalogue.loadToolsAndPhasesData(session);
    catalogue.memberUID = 'member-b';
    await factory.createDiaryDetailViewModel().deleteSessionById(session, 'member-b', 12);
    // The three values come from different parts: phase 4 and tool 7 from the stub controllers,
    // and 900 from position 0 of the overridden preference. A factory that fell back on the
    // ordinary preferences or another database would not produce this combination by way of these
    // stubs.
    expect([catalogue.phases[0]?.id, session.selectedTool?.id, session.duration]).toEqual([
      4, 7, 900,
    ]);
    expect([session.sessions.map((s) => s.fkMember), written]).toEqual([
      ['member-b'],
      ['deleted 12'],
    ]);
  });

  it('the About page opens a credit with the platform URL opener', async () => {
    const { factory } = build();
    await factory.createAboutViewModel().openUrl('https://www.raphkoster.com/');
    expect(platform.urlOpener.opened).toEqual(['https://www.raphkoster.com/']);
  });
});
