// Database benchmark in headless Chromium: the app's worker on opfs-sahpool, measured in the page.
// Prints the time to open the database (first run with its tables, then the existing file after a
// reload), to insert 10,000 sessions in one batch, and to compute getSessionStats over them.
// The functions handed to page.evaluate run in the page, where window exists.
/* global window */
import { chromium } from 'playwright-core';
import { chromiumPath, startHarness } from './harness/server.mjs';

const SESSIONS = 10_000;
const STATS_RUNS = 5;

const format = (ms) => `${ms.toFixed(1)} ms`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const harness = await startHarness();
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  const ready = () => page.waitForFunction(() => window.tessaryHarness !== undefined);

  await page.goto(harness.url);
  await ready();
  const firstOpen = await page.evaluate(() => window.tessaryHarness.open());

  await page.reload();
  await ready();
  const reopen = await page.evaluate(() => window.tessaryHarness.open());

  const insert = await page.evaluate(
    (count) => window.tessaryHarness.insertSessionsInOneBatch('bench-member', count),
    SESSIONS,
  );

  const statsTimes = [];
  let stats;
  for (let i = 0; i < STATS_RUNS; i++) {
    const result = await page.evaluate(() => window.tessaryHarness.stats('bench-member'));
    statsTimes.push(result.ms);
    stats = result.stats;
  }
  if (stats.total !== SESSIONS)
    throw new Error(`Expected ${SESSIONS} sessions, found ${stats.total}`);

  const version = await browser.version();
  console.log(`Database benchmark, Chromium ${version}, opfs-sahpool in a dedicated worker`);
  console.log(`open database, first run (creates the tables): ${format(firstOpen)}`);
  console.log(`open database, existing file after a reload:   ${format(reopen)}`);
  console.log(`insert ${SESSIONS} sessions in one batch:        ${format(insert)}`);
  console.log(
    `getSessionStats over ${SESSIONS} sessions:          ${format(statsTimes[0])} first, ` +
      `${format(median(statsTimes))} median of ${STATS_RUNS}`,
  );
  console.log(
    `  (total ${stats.total}, average study time ${stats.average_study_time?.toFixed(3)} s, ` +
      `top tools ${stats.topTools.map((t) => `${t.fk_tool}x${t.count}`).join(', ')})`,
  );
  await context.close();
} finally {
  await browser.close();
  await harness.stop();
}
