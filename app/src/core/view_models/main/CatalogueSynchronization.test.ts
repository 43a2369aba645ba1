import type { Auth } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { MainDatabaseController } from '../../../data/database/controllers/MainDatabaseController';
import { PhaseToolModel } from '../../../data/models/PhaseToolModel';
import type { FixtureAnswer } from '../../../testing/BackendFixture';
import { BackendFixture } from '../../../testing/BackendFixture';
import { phaseObject, toolObject } from '../../../testing/CatalogueWire';
import { captureDevelopmentLog } from '../../../testing/developmentLog';
import { makePhase, makeTool } from '../../../testing/records';
import { RecordingDriver, withTestDatabase } from '../../../testing/testDatabase';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { testMainDeps, testServices } from '../../../testing/testServices';
import { ConnectivityHandler } from '../../handlers/ConnectivityHandler';
import { SettingsHandler } from '../../handlers/SettingsHandler';
import type { MemoryDeveloperLog } from '../../platform/log/DeveloperLog';
import type { MemoryPlatform } from '../../platform/MemoryPlatform';
import { installMemoryPlatform } from '../../platform/MemoryPlatform';
import { BackendClient } from '../../services/BackendClient';
import { AppConfig, setAppConfig } from '../../utils/AppConfig';
import { Constants } from '../../utils/Constants';
import type { GlobalViewModel } from '../global/GlobalViewModel';
import { MainViewModel } from './MainViewModel';

// The main shell's catalogue step on the real SQLite engine, against a stand-in backend over HTTP.

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * Sent as `tsms` when no last sync time is stored, and also when the stored one cannot be read as
 * a time.
 */
const FIRST_RUN = '1000-01-01 00:00:00';
/**
 * Logged for a failed run. It ends with the support address that `beforeAll` puts into the
 * configuration, so the two must stay equal.
 */
const GENERIC =
  'Something went wrong. Please try again in a few minutes or contact us at support@tessary.app';

const { driver } = withTestDatabase();
const fixture = new BackendFixture();
/**
 * Just these members are provided and the cast hides the rest, so a service that starts reading
 * something else of `Auth` finds it undefined here.
 */
const auth = {
  currentUser: { uid: 'member-1', getIdToken: async () => 'token' },
} as unknown as Auth;
const db = () => MainDatabaseController.instance;

let platform: MemoryPlatform;
let log: MemoryDeveloperLog;
let catalogue: GlobalViewModel;
let notifications: number;
let connectivity: ConnectivityHandler;

function shell(clientOptions: { timeoutMs?: number; fetch?: typeof fetch } = {}): MainViewModel {
  const client = new BackendClient({
    baseAddress: fixture.baseAddress,
    apiKey: KEY,
    ...clientOptions,
  });
  return new MainViewModel(catalogue, testSessionModel(), testMainDeps(auth, client, connectivity));
}

function setUp(options: { lastSync?: string; online?: boolean } = {}): void {
  platform = installMemoryPlatform({
    preferences: options.lastSync ? { last_sync_ts: options.lastSync } : {},
    connectivity: options.online === false ? ['none'] : ['wifi'],
  });
  // One handler for the test, as start-up makes one for the run.
  connectivity = new ConnectivityHandler(platform.connectivity);
  catalogue = testCatalogueModel();
  notifications = 0;
  catalogue.addListener(() => notifications++);
}

/** Queues the backend's answers to one run: the tools, then the phases. */
function answerRun(tools: FixtureAnswer, phases?: FixtureAnswer): void {
  // `phases` is left out where the tools are expected to fail, since the run then never asks for
  // them.
  fixture.answer(tools);
  if (phases) fixture.answer(phases);
}

const data = (value: unknown): FixtureAnswer => ({ body: { status: 'success', data: value } });

async function storedSyncTime(): Promise<string | undefined> {
  // Flushed first, so that a write the settings still hold has reached the platform's values
  // before they are read.
  await (await SettingsHandler.prefs).flush();
  return platform.preferences.values.get('last_sync_ts');
}

/**
 * The recorded url is only a path, so `URL` needs some base; the host plays no part. Reading
 * through `searchParams` also decodes the `%20` in the time.
 */
const tsmsOf = (url: string) => new URL(url, 'http://x').searchParams.get('tsms');
/**
 * Sorted by number because the tests compare which links exist, not the order in which the
 * database returns them.
 */
const linksOf = async (phaseId: number) =>
  (await db().phaseToolDatabaseController.getAllToolIDsLinkedToPhaseID(phaseId)).sort(
    (a, b) => a - b,
  );
const errorLines = () => log.lines.filter((l) => l.line.startsWith('ERROR: ')).map((l) => l.line);

async function link(phaseId: number, ...toolIds: number[]): Promise<void> {
  for (const fkTool of toolIds)
    await db().phaseToolDatabaseController.insert(new PhaseToolModel({ fkPhase: phaseId, fkTool }));
}

/** Makes the database refuse, with "refused", every new link to the tool `toolId`. */
async function refuseLinksTo(toolId: number): Promise<void> {
  await (
    await db().db
  ).execute(
    `CREATE TRIGGER refuse_link BEFORE INSERT ON NVLPhaseTool WHEN NEW.fk_tool = ${toolId}
     BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );
}

beforeAll(async () => {
  await fixture.start();
  setAppConfig({ ...AppConfig, supportEmailAddress: 'support@tessary.app' });
  Constants.backendAppPath = '2.0/tessary';
});

afterAll(async () => {
  await fixture.stop();
});

beforeEach(() => {
  fixture.reset();
  SettingsHandler.reset();
  log = captureDevelopmentLog();
});

// The first test fakes the date and leaves restoring it to this hook, which also runs when an
// expectation fails.
afterEach(() => {
  vi.useRealTimers();
});

describe('catalogue synchronisation', () => {
  it('asks a fresh installation for everything and remembers when the downloads finished', async () => {
    setUp();
    // Each answer moves the clock on by five seconds: the stored time must be the one after both.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. Only `Date` is faked: the timers that the HTTP
    // requests depend on keep running.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
    const slowFetch: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      vi.setSystemTime(Date.now() + 5000);
      return response;
    };
    answerRun(
      data([toolObject(10), toolObject(11), toolObject(12, { removed: 'yes' })]),
      data([phaseObject(1, [11, 10]), phaseObject(2, [12])]),
    );

    const main = shell({ fetch: slowFetch });
    // Two calls at the same time must share one run: the checks below find one request per list,
    // not two, and a single notification.
    await Promise.all([main.synchronizeAndLoadCatalogue(), main.synchronizeAndLoadCatalogue()]);

    expect(fixture.requests.map((r) => new URL(r.url, 'http://x').pathname)).toEqual([
      '/2.0/tessary/api/v1/strategy',
      '/2.0/tessary/api/v1/assignment',
    ]);
    for (const request of fixture.requests) {
      expect(request.url).toContain('&tsms=1000-01-01%2000:00:00');
    }
    // Start 10:00:00, tools at 10:00:05, phases at 10:00:10. A time taken at the start or between
    // the downloads would fail here.
    expect(await storedSyncTime()).toBe('2024-03-05 10:00:10');
    expect(log.lines.map((l) => l.line)).toEqual(
      expect.arrayContaining([
        `INFO: Started synchronizing phases and tools with the backend. Last sync time: ${FIRST_RUN}`,
        'INFO: Stopped tools and phases sync with the backend. New sync time: 2024-03-05 10:00:10',
      ]),
    );

    // The catalogue model holds the offered entries, each phase with its offered tools.
    expect(catalogue.tools.map((t) => t.id)).toEqual([10, 11]);
    // Phase 2 lists only tool 12, which was reported removed, so it is offered with no tools at
    // all.
    expect(catalogue.phases.map((p) => [p.id, [...(p.toolIds ?? [])].sort()])).toEqual([
      [1, [10, 11]],
      [2, []],
    ]);
    expect(notifications).toBe(1);

    // The next shell asks only for what changed since then.
    fixture.reset();
    answerRun(data([]), data([]));
    await shell().synchronizeAndLoadCatalogue();
    expect(fixture.requests.map((r) => tsmsOf(r.url))).toEqual([
      '2024-03-05 10:00:10',
      '2024-03-05 10:00:10',
    ]);
  });

  it('offline asks nothing, keeps the last time and loads what the cache holds', async () => {
    setUp({ lastSync: '2024-01-01 08:00:00', online: false });
    await db().toolDatabaseController.insertBatch([makeTool({ id: 10 })]);
    await db().phaseDatabaseController.insertBatch([makePhase({ id: 1 })]);
    await link(1, 10);

    await shell().synchronizeAndLoadCatalogue();

    expect(fixture.requests).toEqual([]);
    expect(await storedSyncTime()).toBe('2024-01-01 08:00:00');
    // The whole list is compared: being offline is logged once, and the general failure message
    // does not follow it.
    expect(errorLines()).toEqual(['ERROR: Action failed. There is no internet connection.']);
    expect(catalogue.phases.map((p) => [p.id, p.toolIds])).toEqual([[1, [10]]]);
    expect(catalogue.tools.map((t) => t.id)).toEqual([10]);
    expect(notifications).toBe(1);
  });

  // Having nothing to show is still a finished load, so the listeners are told once although both
  // lists stay empty.
  it('loads an empty cache on a fresh installation offline and still notifies', async () => {
    setUp({ online: false });
    await shell().synchronizeAndLoadCatalogue();
    expect(await storedSyncTime()).toBeUndefined();
    expect([catalogue.phases, catalogue.tools, notifications]).toEqual([[], [], 1]);
  });

  describe('a failed run keeps the last time and the cache, and the next run repairs it', () => {
    const good = () => ({
      tools: data([toolObject(10), toolObject(11)]),
      phases: data([phaseObject(1, [10, 11])]),
    });
    it.each<{
      case: string;
      tools: FixtureAnswer;
      phases?: FixtureAnswer;
      toolsStored: number[];
      timeoutMs?: number;
      /** Runs once the phases' answer has arrived, before anything of it is stored. */
      afterPhasesArrive?: () => Promise<void>;
    }>([
      { case: 'the backend down (500)', tools: { status: 500, body: '' }, toolsStored: [] },
      { case: 'an answer that is not JSON', tools: { body: '<html>busy</html>' }, toolsStored: [] },
      {
        case: 'an error envelope',
        tools: { body: { status: 'error', msg: 'Maintenance' } },
        toolsStored: [],
      },
      {
        case: 'no answer within the limit',
        tools: { hang: true },
        toolsStored: [],
        timeoutMs: 200,
      },
      {
        case: 'a tool without a name (the whole download is refused)',
        tools: data([toolObject(10), toolObject(11, { name: undefined })]),
        toolsStored: [],
      },
      {
        case: 'phases failing after the tools were stored',
        tools: data([toolObject(10), toolObject(11)]),
        phases: { status: 503, body: '' },
        toolsStored: [10, 11],
      },
      {
        case: 'a phase whose strategies are not a list',
        tools: data([toolObject(10), toolObject(11)]),
        phases: data([phaseObject(1, [], { strategies: '10,11' })]),
        toolsStored: [10, 11],
      },
      // The phases and their links go together: neither the phases nor the links of the phases
      // before the failing one are stored.
      {
        case: 'the device going offline before the links are brought up to date',
        tools: data([toolObject(10), toolObject(11)]),
        phases: data([phaseObject(1, [10, 11]), phaseObject(2, [11])]),
        toolsStored: [10, 11],
        afterPhasesArrive: async () => platform.connectivity.change(['none']),
      },
      {
        case: "a later phase's link that the database refuses",
        tools: data([toolObject(10), toolObject(11)]),
        phases: data([phaseObject(1, [10, 11]), phaseObject(2, [12])]),
        toolsStored: [10, 11],
        afterPhasesArrive: () => refuseLinksTo(12),
      },
    ])('$case', async ({ tools, phases, toolsStored, timeoutMs, afterPhasesArrive }) => {
      setUp({ lastSync: '2024-01-01 08:00:00' });
      await db().phaseDatabaseController.insertBatch([makePhase({ id: 1, name: 'Cached' })]);
      answerRun(tools, phases);
      const hooked: typeof fetch = async (input, init) => {
        const response = await fetch(input, init);
        if (String(input).includes('/assignment')) await afterPhasesArrive?.();
        return response;
      };

      await expect(
        shell({ timeoutMs, fetch: hooked }).synchronizeAndLoadCatalogue(),
      ).resolves.toBeUndefined();

      // Phases are only asked for after the tools succeeded.
      expect(fixture.requests).toHaveLength(phases ? 2 : 1);
      expect(await storedSyncTime()).toBe('2024-01-01 08:00:00');
      expect(errorLines()).toContain(`ERROR: ${GENERIC}`);
      expect(catalogue.tools.map((t) => t.id)).toEqual(toolsStored);
      expect(catalogue.phases.map((p) => p.name)).toEqual(['Cached']);
      expect(await linksOf(1)).toEqual([]);

      fixture.reset();
      platform.connectivity.change(['wifi']);
      answerRun(good().tools, good().phases);
      await shell().synchronizeAndLoadCatalogue();
      expect(fixture.requests.map((r) => tsmsOf(r.url))).toEqual([
        '2024-01-01 08:00:00',
        '2024-01-01 08:00:00',
      ]);
      expect(await storedSyncTime()).not.toBe('2024-01-01 08:00:00');
      expect(catalogue.phases.map((p) => [p.name, [...(p.toolIds ?? [])].sort()])).toEqual([
        ['Phase 1', [10, 11]],
      ]);
    });
  });

  it('reads a damaged last time as a first run instead of sending it', async () => {
    setUp({ lastSync: 'yesterday' });
    answerRun(data([]), data([]));
    await shell().synchronizeAndLoadCatalogue();
    expect(fixture.requests.map((r) => tsmsOf(r.url))).toEqual([FIRST_RUN, FIRST_RUN]);
  });

  describe('links', () => {
    // Phase 1 gets an empty list and loses both links. Phase 2 goes from 10 and 11 to 11 and 13,
    // so one link goes, one stays and one is added. Phase 3 is not in the download, which means
    // unchanged, not emptied.
    it("makes each downloaded phase's links equal to its list and leaves other phases alone", async () => {
      setUp({ lastSync: '2024-01-01 08:00:00' });
      await db().toolDatabaseController.insertBatch([10, 11, 12, 13].map((id) => makeTool({ id })));
      await db().phaseDatabaseController.insertBatch([1, 2, 3].map((id) => makePhase({ id })));
      await link(1, 10, 11);
      await link(2, 10, 11);
      await link(3, 12);
      answerRun(data([]), data([phaseObject(1, []), phaseObject(2, [13, 11])]));

      await shell().synchronizeAndLoadCatalogue();

      expect(await linksOf(1)).toEqual([]);
      expect(await linksOf(2)).toEqual([11, 13]);
      expect(await linksOf(3)).toEqual([12]);
      expect(catalogue.phases.map((p) => [p.id, [...(p.toolIds ?? [])].sort()])).toEqual([
        [1, []],
        [2, [11, 13]],
        [3, [12]],
      ]);
    });

    it('writes nothing for a phase whose list is what is stored already', async () => {
      setUp();
      const run = () => answerRun(data([]), data([phaseObject(1, [10, 11]), phaseObject(2, [])]));
      run();
      await shell().synchronizeAndLoadCatalogue();
      // Wrapped around the current driver after the first run, so the stored links remain and only
      // the second run's statements are recorded.
      const recording = new RecordingDriver(driver());
      MainDatabaseController.setDriver(recording);
      run();
      await shell().synchronizeAndLoadCatalogue();
      const linkWrites = recording.statements.filter((sql) =>
        /^(INSERT|DELETE)[^;]*NVLPhaseTool/i.test(sql),
      );
      expect(linkWrites).toEqual([]);
      expect(await linksOf(1)).toEqual([10, 11]);
    });

    // The link to 99 is stored although no such tool exists, and the load leaves it out of the
    // phase's ids. The second run brings only the tool and no phase, so the link has to come from
    // the first run.
    it('keeps a link to a tool not stored yet, which shows once the tool arrives', async () => {
      setUp();
      answerRun(data([toolObject(10)]), data([phaseObject(1, [10, 99])]));
      await shell().synchronizeAndLoadCatalogue();
      expect(await linksOf(1)).toEqual([10, 99]);
      expect(catalogue.phases[0]?.toolIds).toEqual([10]);

      answerRun(data([toolObject(99)]), data([]));
      await shell().synchronizeAndLoadCatalogue();
      expect([...(catalogue.phases[0]?.toolIds ?? [])].sort()).toEqual([10, 99]);
      expect(catalogue.tools.map((t) => t.id)).toEqual([10, 99]);
    });
  });

  it('a tool reported removed stays stored but leaves the catalogue in memory', async () => {
    setUp();
    answerRun(data([toolObject(10), toolObject(11)]), data([phaseObject(1, [10, 11])]));
    await shell().synchronizeAndLoadCatalogue();
    expect(catalogue.tools.map((t) => t.id)).toEqual([10, 11]);

    // No phase is sent this time, so tool 11 disappears from phase 1 because the load leaves out
    // removed tools, not because a new list arrived.
    answerRun(data([toolObject(11, { removed: 'yes' })]), data([]));
    await shell().synchronizeAndLoadCatalogue();

    expect(catalogue.tools.map((t) => t.id)).toEqual([10]);
    expect(catalogue.phases[0]?.toolIds).toEqual([10]);
    expect((await db().toolDatabaseController.getToolByID(11)).removed).toBe('yes');
  });

  // Phases are read before tools, so the missing table stops the load before either list is
  // replaced. The tool put in by hand survives, no listener is called, and the error the catalogue
  // model passes on ends inside the shell's step.
  it('a cache that cannot be read ends the step quietly, keeping the lists shown', async () => {
    setUp({ online: false });
    catalogue.tools = [makeTool({ id: 10 })];
    await (await db().db).execute('DROP TABLE NVLPhase');

    await expect(shell().synchronizeAndLoadCatalogue()).resolves.toBeUndefined();

    expect(catalogue.tools.map((t) => t.id)).toEqual([10]);
    expect(notifications).toBe(0);
  });
});

describe("one phase's links brought up to date (PhaseService.synchronizePhaseToolAPI)", () => {
  const phaseService = () =>
    testServices(
      auth,
      new BackendClient({ baseAddress: fixture.baseAddress, apiKey: KEY }),
      connectivity,
    ).phase;

  it.each([
    {
      case: 'links to unlisted tools go, new ones come, kept ones stay',
      list: [5, 6, 3],
      left: [3, 5, 6],
    },
    { case: 'an empty list removes every link of the phase', list: [], left: [] },
    { case: 'a list equal to the links changes nothing', list: [4, 3, 5], left: [3, 4, 5] },
    {
      case: 'an id that names no stored tool is linked all the same',
      list: [3, 99],
      left: [3, 99],
    },
  ])('$case', async ({ list, left }) => {
    setUp();
    await link(1, 3, 4, 5);
    await link(2, 3, 4);
    await phaseService().synchronizePhaseToolAPI(makePhase({ id: 1, toolIds: list }));
    expect(await linksOf(1)).toEqual(left);
    expect(await linksOf(2)).toEqual([3, 4]);
    expect(fixture.requests).toEqual([]);
  });

  it('offline fails with the offline text and leaves the links as they were', async () => {
    setUp({ online: false });
    await link(1, 3, 4);
    await expect(
      phaseService().synchronizePhaseToolAPI(makePhase({ id: 1, toolIds: [5] })),
    ).rejects.toThrow('Action failed. There is no internet connection.');
    expect(await linksOf(1)).toEqual([3, 4]);
  });

  it('a link the database refuses fails with the generic text, logged, and stores none of the list', async () => {
    setUp();
    await link(1, 3);
    await refuseLinksTo(12);
    await expect(
      phaseService().synchronizePhaseToolAPI(makePhase({ id: 1, toolIds: [11, 12] })),
    ).rejects.toThrow(GENERIC);
    expect(errorLines().some((line) => line.includes('refused'))).toBe(true);
    expect(await linksOf(1)).toEqual([3]);
  });
});
