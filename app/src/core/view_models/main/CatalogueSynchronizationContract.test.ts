/*
 * Runs the shell's catalogue step end to end and compares what the model holds with the seed file.
 * The set-up starts the backend on a temporary SQLite file, the authentication emulator and an
 * in-memory platform, and these are shared by the helpers below. The test signs a member up,
 * synchronises, imports an edited copy of the seed into the same file and synchronises again. The
 * stored sync time carries over between the two runs, so the second asks for what changed since
 * the first.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runCatalogueImport, shippedCatalogue, startTestBackend } from '@tessary/server/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { authEmulatorAddress } from '../../../testing/authEmulatorAddress';
import { cancelledProviders } from '../../../testing/cancelledProviders';
import { EmulatorTestAuth, uniqueEmail } from '../../../testing/EmulatorTestAuth';
import { withTestDatabase } from '../../../testing/testDatabase';
import { testCatalogueModel, testSessionModel } from '../../../testing/testModels';
import { testConnectivity, testMainDeps } from '../../../testing/testServices';
import { SettingsHandler } from '../../handlers/SettingsHandler';
import { MemoryDeveloperLog, setDeveloperLog } from '../../platform/log/DeveloperLog';
import type { MemoryPlatform } from '../../platform/MemoryPlatform';
import { installMemoryPlatform } from '../../platform/MemoryPlatform';
import { BackendClient } from '../../services/BackendClient';
import { SignUpService } from '../../services/sign_up/SignUpService';
import type { GlobalViewModel } from '../global/GlobalViewModel';
import { MainViewModel } from './MainViewModel';

// The main shell's catalogue step against the real backend (in this process, on a free port, on a
// SQLite file) seeded with the catalogue it ships with; a change made with the catalogue import
// command, in its own process on the same file, must reach the next synchronisation.

interface SeedEntry {
  id: number;
  name: string;
  status: string;
  removed: string;
  /**
   * Tool ids of a phase. The list may be absent or repeat an id: `new Set(undefined)` is empty,
   * and [4, 4, 7] becomes 4 and 7.
   */
  strategies?: number[];
}
interface Seed {
  phases: SeedEntry[];
  strategies: SeedEntry[];
}

withTestDatabase();
const firebase = new EmulatorTestAuth();
let dir: string;
let sqliteFile: string;
let seed: Seed;
let close: () => Promise<void>;
let client: BackendClient;
let platform: MemoryPlatform;

const offered = (entry: SeedEntry) => entry.status === 'active' && entry.removed === 'no';

/** What the app should hold after synchronising `catalogue`: offered tools, offered phases. */
function expectedCatalogue(catalogue: Seed) {
  const tools = catalogue.strategies.filter(offered);
  // A phase may list a tool that is not offered; its id is dropped from the phase as well, not
  // only from the tool list.
  const toolIds = new Set(tools.map((t) => t.id));
  return {
    tools: tools.map((t) => [t.id, t.name]).sort((a, b) => Number(a[0]) - Number(b[0])),
    phases: catalogue.phases
      .filter(offered)
      .map((p) => [p.id, [...new Set(p.strategies)].filter((id) => toolIds.has(id)).sort()])
      .sort((a, b) => Number(a[0]) - Number(b[0])),
  };
}

/**
 * Tools and phases are left in the model's own order, so the comparison also requires ascending
 * ids. Only the tool ids inside a phase are sorted, by text as on the expected side: 9 and 10
 * become [10, 9] in both.
 */
function heldCatalogue(model: GlobalViewModel) {
  return {
    tools: model.tools.map((t) => [t.id, t.name]),
    phases: model.phases.map((p) => [p.id, [...(p.toolIds ?? [])].sort()]),
  };
}

async function synchronize(): Promise<GlobalViewModel> {
  // A new model and shell for each run: the catalogue step runs once per shell, so a second call
  // on the same one would only return the first promise.
  const model = testCatalogueModel();
  const main = new MainViewModel(model, testSessionModel(), testMainDeps(firebase.auth, client));
  await main.synchronizeAndLoadCatalogue();
  return model;
}

async function storedSyncTime(): Promise<string | undefined> {
  // The sync time is set without a promise to await, so the preferences are flushed before the
  // platform's values are read.
  await (await SettingsHandler.prefs).flush();
  return platform.preferences.values.get('last_sync_ts');
}

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tessary-catalogue-'));
  sqliteFile = path.join(dir, 'backend.db');
  const backend = await startTestBackend({
    ...shippedCatalogue,
    sqliteFile,
    authEmulatorHost: new URL(authEmulatorAddress()).host,
  });
  // Kept as soon as the backend is up, so that the teardown can close it even when a later set-up
  // step throws.
  close = backend.close;
  seed = JSON.parse(await readFile(backend.catalogueFile, 'utf8')) as Seed;
  client = new BackendClient({ baseAddress: backend.baseAddress, apiKey: backend.apiKey });
  await firebase.start();
  setDeveloperLog(new MemoryDeveloperLog());
  SettingsHandler.reset();
  platform = installMemoryPlatform({ connectivity: ['wifi'] });
}, 60_000);

afterAll(async () => {
  await firebase.stop();
  // `close` and `dir` are unset when the set-up failed early. The directory goes last because the
  // backend's database file lies in it.
  await close?.();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('catalogue synchronisation against the real backend', () => {
  it("stores the seeded catalogue at a member's first run and an imported change at the next", async () => {
    await new SignUpService(
      firebase.auth,
      testConnectivity().connectivity,
      cancelledProviders,
      client,
    ).signUp(uniqueEmail('catalogue'), 'secret-123');

    const first = await synchronize();
    // Two empty catalogues would also compare equal, so the first run must have brought something.
    expect(first.tools.length).toBeGreaterThan(0);
    expect(heldCatalogue(first)).toEqual(expectedCatalogue(seed));
    const firstSync = await storedSyncTime();
    expect(firstSync).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // The operator renames one offered tool and withdraws another with the import command.
    const changed = structuredClone(seed);
    // `filter` returns the entries of `changed` themselves, so the edits below land in the copy
    // that is written out while `seed` stays as it was. The seed needs at least two offered tools.
    const [renamed, withdrawn] = changed.strategies.filter(offered);
    renamed!.name = `${renamed!.name} (revised)`;
    withdrawn!.removed = 'yes';
    const file = path.join(dir, 'changed.json');
    await writeFile(file, JSON.stringify(changed));
    await runCatalogueImport(file, { sqliteFile, imagesDir: shippedCatalogue.imagesDir });

    const second = await synchronize();
    // The withdrawn tool must be gone from the phases that listed it too, since the expected side
    // filters their ids by the tools still offered.
    expect(heldCatalogue(second)).toEqual(expectedCatalogue(changed));
    expect(second.tools.find((t) => t.id === renamed!.id)?.name).toMatch(/\(revised\)$/);
    expect(second.tools.some((t) => t.id === withdrawn!.id)).toBe(false);
    expect(await storedSyncTime()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  }, 60_000);
});
