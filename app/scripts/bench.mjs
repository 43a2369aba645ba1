// Database benchmark: the app's worker on opfs-sahpool in headless Chromium, measured in the page,
// beside the same controllers and queries on native SQLite (better-sqlite3 on a file) in this
// process. Prints the open times, 10,000 sessions stored in one batch (the app's path and, as the
// reference, one prepared INSERT stepped per row), getSessionStats and the insights' queries over
// them, and the ratios of
// the browser to native. Each step alternates between the browser and native, the batches also
// between the two ways, and the medians are shown, since the machines are shared and noisy. The
// browser runs on a profile on disk, as a member's does, and the header shows each side's
// connection settings. Then the catalogue synchronisation (50 phases and 1,000
// tools into an empty cache, and a later run that changes 10 tools), each beside a reference run
// in the same page: the same answer stored with the fewest database calls. Last, the cached
// catalogue read as start-up does it, beside one plain SELECT * per table.
// Run with tsx (npm run bench), which loads the TypeScript of the native side.
// The functions handed to page.evaluate run in the page, where window exists.
/* global window */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, startHarness } from './harness/server.mjs';
import { openNativeBench } from './nativeBench.ts';

const SESSIONS = 10_000;
const BATCH_RUNS = 5;
const STATS_RUNS = 15;
const SINGLE_INSERTS = 50;
const SETTINGS = ['journal_mode', 'synchronous', 'locking_mode', 'cache_size', 'temp_store'];
const UID = 'bench-member';
const CATALOGUE_RUNS = 5;
const TOOLS = 1000;
const PHASES = 50;
const TOOLS_PER_PHASE = 20;
const CHANGED_TOOLS = 10;

const format = (ms) => `${ms.toFixed(1)} ms`;
const column = (ms) => format(ms).padStart(10);
const ratio = (value, reference) => `${(value / reference).toFixed(2)}x`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const harness = await startHarness();
// A profile on disk, as a member's browser has: a fresh context of a launched browser is
// off the record, and keeps the origin's files in memory behind the browser process, which makes
// every read, write and flush of the database a message between processes.
// TESSARY_BENCH_CONTEXT=private measures in such a context instead, for comparison.
const offTheRecord = process.env.TESSARY_BENCH_CONTEXT === 'private';
const profile = mkdtempSync(path.join(tmpdir(), 'tessary-bench-profile-'));
const privateBrowser = offTheRecord
  ? await chromium.launch({ executablePath: chromiumPath })
  : undefined;
const context = privateBrowser
  ? await privateBrowser.newContext()
  : await chromium.launchPersistentContext(profile, { executablePath: chromiumPath });
const native = await openNativeBench(UID);
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const ready = () => page.waitForFunction(() => window.tessaryHarness !== undefined);

  await page.goto(harness.url);
  await ready();
  const firstOpen = await page.evaluate(() => window.tessaryHarness.open());

  await page.reload();
  await ready();
  const reopen = await page.evaluate(() => window.tessaryHarness.open());
  const settings = await page.evaluate((names) => window.tessaryHarness.settings(names), SETTINGS);

  // Each step runs on both sides in turn, so a slower stretch of the machine hits both.
  const times = {
    batch: [],
    rows: [],
    single: [],
    nativeBatch: [],
    nativeRows: [],
    nativeSingle: [],
  };
  /** Runs one of the harness's insert functions for the member with `count` sessions; its ms. */
  const insertInBrowser = (name, count) =>
    page.evaluate(([fn, uid, n]) => window.tessaryHarness[fn](uid, n), [name, UID, count]);
  for (let run = 0; run < BATCH_RUNS; run++) {
    await page.evaluate(() => window.tessaryHarness.clearSessions());
    times.batch.push(await insertInBrowser('insertSessionsInOneBatch', SESSIONS));
    await native.clearSessions();
    times.nativeBatch.push(await native.insertSessionsInOneBatch(SESSIONS));
    await page.evaluate(() => window.tessaryHarness.clearSessions());
    times.rows.push(await insertInBrowser('insertSessionsRowByRow', SESSIONS));
    await native.clearSessions();
    times.nativeRows.push(await native.insertSessionsRowByRow(SESSIONS));
    times.single.push(await insertInBrowser('insertSessionsOneByOne', SINGLE_INSERTS));
    times.nativeSingle.push(await native.insertSessionsOneByOne(SINGLE_INSERTS));
  }
  // The statistics below count the batch's sessions only.
  await page.evaluate(() => window.tessaryHarness.clearSessions());
  await insertInBrowser('insertSessionsInOneBatch', SESSIONS);
  await native.clearSessions();
  await native.insertSessionsInOneBatch(SESSIONS);

  const statsTimes = [];
  const nativeStatsTimes = [];
  let stats;
  for (let i = 0; i < STATS_RUNS; i++) {
    const result = await page.evaluate((uid) => window.tessaryHarness.stats(uid), UID);
    statsTimes.push(result.ms);
    stats = result.stats;
    const nativeResult = await native.stats();
    nativeStatsTimes.push(nativeResult.ms);
    if (nativeResult.total !== SESSIONS)
      throw new Error(`Expected ${SESSIONS} native sessions, found ${nativeResult.total}`);
  }
  if (stats.total !== SESSIONS)
    throw new Error(`Expected ${SESSIONS} sessions, found ${stats.total}`);

  // The insights' queries over the same sessions, alternating between the two sides.
  const insightsTimes = [];
  const nativeInsightsTimes = [];
  let insights;
  for (let i = 0; i < STATS_RUNS; i++) {
    insights = await page.evaluate((uid) => window.tessaryHarness.insights(uid), UID);
    insightsTimes.push(insights.ms);
    const nativeInsights = await native.insights();
    nativeInsightsTimes.push(nativeInsights.ms);
    if (nativeInsights.tools !== insights.tools || nativeInsights.weeks !== insights.weeks)
      throw new Error('The browser and native insights disagree');
  }

  const batch = median(times.batch);
  const rows = median(times.rows);
  const nativeBatch = median(times.nativeBatch);
  const nativeRows = median(times.nativeRows);
  const single = median(times.single) / SINGLE_INSERTS;
  const nativeSingle = median(times.nativeSingle) / SINGLE_INSERTS;
  const statsMedian = median(statsTimes);
  const nativeStats = median(nativeStatsTimes);
  const cdp = await context.newCDPSession(page);
  const { product } = await cdp.send('Browser.getVersion');
  const where = offTheRecord ? 'a private context' : 'a profile on disk';
  console.log(`Database benchmark, ${product}, ${where}, opfs-sahpool in a dedicated worker`);
  console.log(`beside better-sqlite3 on a file in Node ${process.versions.node}`);
  console.log(`  browser settings: ${settings}`);
  console.log(`  native settings:  ${native.settings}`);
  console.log(`medians of ${BATCH_RUNS} alternating batches, ${STATS_RUNS} statistics runs\n`);
  console.log(`open database, first run (creates the tables): ${column(firstOpen)}`);
  console.log(`open database, existing file after a reload:   ${column(reopen)}\n`);
  console.log(`${SESSIONS} sessions in one batch             browser     native   browser/native`);
  console.log(
    `  app batch (one statement, json_each)  ${column(batch)} ${column(nativeBatch)}   ` +
      `${ratio(batch, nativeBatch)}; ${ratio(batch, nativeRows)} of native row by row`,
  );
  console.log(
    `  one prepared INSERT per row           ${column(rows)} ${column(nativeRows)}   ` +
      `${ratio(rows, nativeRows)}`,
  );
  console.log(
    `one session per transaction (${SINGLE_INSERTS} inserts)  ${column(single)} ${column(nativeSingle)}   ` +
      `${ratio(single, nativeSingle)}  (each)`,
  );
  console.log(
    `getSessionStats over ${SESSIONS} sessions    ${column(statsMedian)} ${column(nativeStats)}   ` +
      `${ratio(statsMedian, nativeStats)}  (first browser run ${format(statsTimes[0])}, ` +
      `native ${format(nativeStatsTimes[0])})`,
  );
  const insightsMedian = median(insightsTimes);
  const nativeInsightsMedian = median(nativeInsightsTimes);
  console.log(
    `insights (per tool, per week) over ${SESSIONS}  ${column(insightsMedian)} ${column(nativeInsightsMedian)}   ` +
      `${ratio(insightsMedian, nativeInsightsMedian)}  (${insights.tools} tools, ${insights.weeks} weeks; ` +
      `first browser run ${format(insightsTimes[0])})`,
  );
  console.log(
    `  (total ${stats.total}, average study time ${stats.average_study_time?.toFixed(3)} s, ` +
      `top tools ${stats.topTools.map((t) => `${t.fk_tool}x${t.count}`).join(', ')})`,
  );
  // Catalogue synchronisation, in a fresh page whose database calls are counted.
  await page.reload();
  await ready();
  await page.evaluate(() => window.tessaryHarness.openCounting());
  const allTools = Array.from({ length: TOOLS }, (_, i) => i + 1);
  const full = { toolIds: allTools, phaseCount: PHASES, toolsPerPhase: TOOLS_PER_PHASE };
  const changed = {
    toolIds: allTools.slice(0, CHANGED_TOOLS),
    phaseCount: 0,
    toolsPerPhase: 0,
  };
  // As the backend answers for a while after a catalogue change: the phases again, links unchanged.
  const repeated = {
    toolIds: allTools.slice(0, CHANGED_TOOLS),
    phaseCount: PHASES,
    toolsPerPhase: TOOLS_PER_PHASE,
    linkPool: TOOLS,
  };
  const runs = { fullSync: [], fullFloor: [], incSync: [], incFloor: [], repSync: [] };
  for (let i = 0; i < CATALOGUE_RUNS; i++) {
    // Reference and measured runs alternate, so a slower stretch of the machine hits both.
    await page.evaluate(() => window.tessaryHarness.clearCatalogue());
    runs.fullFloor.push(
      await page.evaluate((a) => window.tessaryHarness.writeCatalogueFloor(a), {
        ...full,
        revision: `floor ${i}`,
      }),
    );
    await page.evaluate(() => window.tessaryHarness.clearCatalogue());
    runs.fullSync.push(
      await page.evaluate((a) => window.tessaryHarness.syncCatalogue(a), {
        ...full,
        revision: `full ${i}`,
      }),
    );
    runs.incFloor.push(
      await page.evaluate((a) => window.tessaryHarness.writeCatalogueFloor(a), {
        ...changed,
        revision: `floor changed ${i}`,
      }),
    );
    runs.incSync.push(
      await page.evaluate((a) => window.tessaryHarness.syncCatalogue(a), {
        ...changed,
        revision: `changed ${i}`,
      }),
    );
    runs.repSync.push(
      await page.evaluate((a) => window.tessaryHarness.syncCatalogue(a), {
        ...repeated,
        revision: `full ${i}`,
      }),
    );
  }
  const last = runs.fullSync.at(-1);
  if (last.offeredTools !== TOOLS || last.phases !== PHASES)
    throw new Error(
      `The synchronised cache offers ${last.offeredTools} tools, ${last.phases} phases`,
    );
  const ms = (list) => median(list.map((r) => r.ms));
  const trips = (list) => list.at(-1).roundTrips;
  const line = (label, sync, floor) =>
    console.log(
      `${label}${format(ms(sync))}, ${trips(sync)} database round trips ` +
        `(reference ${format(ms(floor))}, ${trips(floor)} round trips; ` +
        `${(ms(sync) / ms(floor)).toFixed(2)}x the time)`,
    );
  console.log(
    `catalogue sync, median of ${CATALOGUE_RUNS}, beside the same answer in fewest calls:`,
  );
  line(
    `  ${PHASES} phases, ${TOOLS} tools, ${TOOLS_PER_PHASE} links each, empty cache: `,
    runs.fullSync,
    runs.fullFloor,
  );
  line(
    `  later run changing ${CHANGED_TOOLS} tools:                          `,
    runs.incSync,
    runs.incFloor,
  );
  console.log(
    `  later run changing ${CHANGED_TOOLS} tools, the ${PHASES} phases repeated unchanged: ` +
      `${format(ms(runs.repSync))}, ${trips(runs.repSync)} database round trips`,
  );
  console.log(
    `  later run / first run: ${(ms(runs.incSync) / ms(runs.fullSync)).toFixed(3)}x the time`,
  );

  // The cached catalogue read as every start reads it, from the full catalogue stored above.
  await page.evaluate(() => window.tessaryHarness.clearCatalogue());
  await page.evaluate((a) => window.tessaryHarness.syncCatalogue(a), { ...full, revision: 'read' });
  const reads = { app: [], floor: [] };
  for (let i = 0; i < CATALOGUE_RUNS; i++) {
    reads.floor.push(await page.evaluate(() => window.tessaryHarness.readCatalogueFloor()));
    reads.app.push(await page.evaluate(() => window.tessaryHarness.readCatalogue()));
  }
  const read = reads.app.at(-1);
  if (
    read.offeredTools !== TOOLS ||
    read.phases !== PHASES ||
    read.links !== PHASES * TOOLS_PER_PHASE
  )
    throw new Error(
      `The start-up read gives ${read.offeredTools} tools, ${read.phases} phases, ${read.links} links`,
    );
  console.log(
    `catalogue read at start-up, median of ${CATALOGUE_RUNS}, beside one plain SELECT * per table:`,
  );
  line(`  ${PHASES} phases with their tool ids, ${TOOLS} tools: `, reads.app, reads.floor);
} finally {
  await context.close();
  await privateBrowser?.close();
  await native.close();
  await harness.stop();
  rmSync(profile, { recursive: true, force: true });
}
