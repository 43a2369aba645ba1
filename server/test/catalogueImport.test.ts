/*
 * Tests importing a catalogue file into a store. In the suite run per dialect, a temporary copy of
 * the fixture folder is edited as JSON, imported with a clock the test sets, and read back through
 * the store. Store and folder are made anew before each test, so edits don't carry over. Several
 * tests import at T0, change the file, import again and compare the report and the stamps. The
 * closing suite imports the configured catalogue instead and looks for warnings and for tools that
 * no phase links.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  CatalogueError,
  type CatalogueFile,
  importCatalogue,
} from '../src/catalogue/CatalogueImporter.js';
import type { Store } from '../src/store/Store.js';
import { fixtureDir } from './support/fixtures.js';
import { createTestStore, dialects, testConfig, type TestStore } from './support/testApp.js';

const T0 = 1_717_243_200; // 2024-06-01 12:00:00 UTC
/**
 * One hour later, in seconds, so a stamp of T1 can be told from one left at T0.
 */
const T1 = T0 + 3600;

describe.each(dialects())('catalogue import on %s', (dialect) => {
  let testStore: TestStore;
  let store: Store;
  let dir: string;
  // A function, because `dir` has no value until beforeEach has run.
  const file = () => join(dir, 'catalogue.json');
  const read = (): CatalogueFile => JSON.parse(readFileSync(file(), 'utf8'));
  // What `edit` returns is dropped; it must change the parsed object in place, which is why tests
  // can pass bare assignments.
  const write = (edit: (c: CatalogueFile) => void) => {
    const catalogue = read();
    edit(catalogue);
    writeFileSync(file(), JSON.stringify(catalogue));
  };
  // The address ends in a slash here, yet the expected picture URLs have a single slash after the
  // host.
  const run = (now: number, withdrawMissing = false) =>
    importCatalogue(store, file(), {
      imagesDir: join(dir, 'images'),
      publicAddress: 'http://backend.test/',
      now,
      withdrawMissing,
    });
  // Loads the catalogue again on each call, so a test sees what is stored now. An unknown id gives
  // undefined, hence the `?.` in the tests.
  const strategy = async (id: number) =>
    (await store.catalogue.loadCatalogue()).strategies.find((s) => s.id === id);
  const phase = async (id: number) =>
    (await store.catalogue.loadCatalogue()).assignments.find((a) => a.id === id);

  beforeEach(async () => {
    testStore = await createTestStore(dialect);
    store = testStore.store;
    dir = mkdtempSync(join(tmpdir(), 'tessary-catalogue-'));
    cpSync(fixtureDir, dir, { recursive: true });
  });
  afterEach(async () => {
    await testStore.cleanup();
    rmSync(dir, { recursive: true, force: true });
  });

  it('adds every entry with derived picture fields', async () => {
    const report = await run(T0);
    // Phases and tools are counted together in the report.
    expect(report.added).toHaveLength(5);
    expect(await strategy(1)).toMatchObject({
      img_name: 's_1_img_brainstorming.svg',
      img_type: 'image/svg+xml',
      img_size: readFileSync(join(dir, 'images/strategies/s_1_img_brainstorming.svg')).length,
      img_url: 'http://backend.test/dev/data/strategies/s_1_img_brainstorming.svg',
      ts_created: T0,
      ts_modified: T0,
    });
    expect((await phase(1))?.strategyIds).toEqual([1, 2]);
  });

  it('leaves unchanged entries alone and restamps only what changed', async () => {
    await run(T0);
    expect(await run(T1)).toMatchObject({ added: [], updated: [], unchanged: 5 });
    expect((await strategy(1))?.ts_modified).toBe(T0);

    write((c) => {
      c.strategies[0]!.description = 'Rewritten.';
      c.strategies[1]!.status = 'inactive';
      c.phases[1]!.strategies = [3];
    });
    const report = await run(T1);
    expect(report.updated.sort()).toEqual(['phase 2', 'strategy 1', 'strategy 2']);
    expect(await strategy(1)).toMatchObject({
      description: 'Rewritten.',
      ts_created: T0,
      ts_modified: T1,
    });
    expect(await strategy(2)).toMatchObject({ status: 'inactive', ts_modified: T1 });
    expect(await phase(2)).toMatchObject({ strategyIds: [3], ts_modified: T1 });
    // Phase 1 links tools 1 and 2, which both changed, but its own fields and links did not, so
    // its stamp stays at T0.
    expect((await phase(1))?.ts_modified).toBe(T0);
  });

  it('restamps later than before even when the clock has not moved', async () => {
    await run(T0);
    write((c) => (c.strategies[0]!.name = 'Brainwriting'));
    await run(T0);
    // Both runs have the same clock, so stamping with `now` alone would leave T0 in place and hide
    // the change. The stored stamp moves on by one second instead.
    expect((await strategy(1))?.ts_modified).toBe(T0 + 1);
  });

  it('keeps entries the file dropped unless asked to withdraw them', async () => {
    await run(T0);
    write((c) => {
      c.strategies = c.strategies.filter((s) => s.id !== 3);
      // Must come before phase 1 is filtered out, since index 1 would then no longer be phase 2.
      // The link goes to tool 2 because a link to a tool that is not in the file gets the import
      // refused.
      c.phases[1]!.strategies = [2];
      c.phases = c.phases.filter((p) => p.id !== 1);
    });
    const kept = await run(T1);
    expect(kept.warnings.join('\n')).toMatch(/phase 1 is stored but not in the file/);
    expect((await phase(1))?.removed).toBe('no');

    // Strategy 3 was already removed in the fixture; only phase 1 is withdrawn.
    const withdrawn = await run(T1, true);
    expect(withdrawn.withdrawn).toEqual(['phase 1']);
    // Withdrawing marks the row and restamps it; the row and its links stay.
    expect(await phase(1)).toMatchObject({ removed: 'yes', ts_modified: T1, strategyIds: [1, 2] });
  });

  it('sends the PNG kept under a .jpg name as image/png', async () => {
    write(
      (c) => (c.strategies[0]!.content_img = 'strategies/s_33_content_img_nvl_brainstorming.jpg'),
    );
    await run(T0);
    expect((await strategy(1))?.content_img_type).toBe('image/png');
  });

  // Each row breaks one thing in a fixture that otherwise imports. '../catalogue.json' names a
  // file that does exist next to the picture folder, so a check for missing files would not catch
  // it.
  it.each<[string, (c: CatalogueFile) => void, RegExp]>([
    [
      'a link to an unknown tool',
      (c) => c.phases[0]!.strategies.push(99),
      /unknown strategies: 99/,
    ],
    [
      'a picture outside the folder',
      (c) => (c.strategies[0]!.img = '../catalogue.json'),
      /inside the picture folder/,
    ],
    [
      'an absolute picture path',
      (c) => (c.strategies[0]!.img = '/etc/passwd'),
      /inside the picture folder/,
    ],
    ['a missing picture', (c) => (c.phases[0]!.img = 'phases/none.svg'), /does not exist/],
    ['two tools with one id', (c) => (c.strategies[1]!.id = 1), /Two strategy entries have id 1/],
    [
      'an id given as text',
      (c) => ((c.strategies[0] as unknown as { id: string }).id = '1'),
      /not a catalogue file/,
    ],
  ])('refuses %s and writes nothing', async (_name, edit, message) => {
    write(edit);
    // Turns the rejection into a value. If the import went through, `failure` would be its report
    // and the instance check below would fail.
    const failure = await run(T0).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CatalogueError);
    expect((failure as Error).message).toMatch(message);
    // The store was new for this test, so an empty catalogue shows that no part of the refused
    // file was written before the error.
    expect(await store.catalogue.loadCatalogue()).toEqual({ assignments: [], strategies: [] });
  });
});

describe('the seed catalogue', () => {
  it('imports cleanly: every phase and tool, each tool offered somewhere', async () => {
    const { store, cleanup } = await createTestStore('sqlite');
    try {
      const config = testConfig();
      const report = await importCatalogue(store, config.catalogueFile, config);
      expect(report.warnings).toEqual([]);
      const { assignments, strategies } = await store.catalogue.loadCatalogue();
      expect(assignments.length).toBeGreaterThanOrEqual(6);
      expect(strategies.length).toBeGreaterThanOrEqual(24);
      const linked = new Set(assignments.flatMap((a) => a.strategyIds));
      // Comparing the list itself, not its length, makes a failure print the tools that no phase
      // links.
      expect(strategies.filter((s) => !linked.has(s.id))).toEqual([]);
      for (const s of strategies) {
        expect(s.img_url).toMatch(/^http:\/\/backend\.test\/dev\/data\/strategies\//);
        expect(s.content_img_type).toMatch(/^image\//);
      }
    } finally {
      await cleanup();
    }
  });
});
