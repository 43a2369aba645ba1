// Diary statistics benchmark in headless Chromium, on the app's database worker (opfs-sahpool):
// the Diary tab's reload over 10,000 local sessions of one member (the session list and the
// statistics through the session model, then every text the tab draws), beside a reference run in
// the same page: the same reads as plain statements with the rows left as they come. Runs
// alternate, so a slower stretch of the machine hits both; the ratio is the figure to compare.
// The functions handed to page.evaluate run in the page, where window exists.
/* global window */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumPath, startHarness } from './harness/server.mjs';

const SESSIONS = 10_000;
const RUNS = 7;
const UID = 'bench-member';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const format = (ms) => `${ms.toFixed(1)} ms`;

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'diary_harness');
const harness = await startHarness(root);
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const page = await (await browser.newContext()).newPage();
  await page.goto(harness.url);
  await page.waitForFunction(() => window.tessaryDiaryHarness !== undefined);
  await page.evaluate(
    ([uid, count]) => window.tessaryDiaryHarness.prepare(uid, count),
    [UID, SESSIONS],
  );

  const diary = [];
  const raw = [];
  let last;
  for (let i = 0; i < RUNS; i++) {
    raw.push(await page.evaluate((uid) => window.tessaryDiaryHarness.rawReads(uid), UID));
    last = await page.evaluate((uid) => window.tessaryDiaryHarness.diaryReload(uid), UID);
    diary.push(last);
  }
  const live = SESSIONS - SESSIONS / 50;
  if (last.sessions !== live || raw.at(-1).sessions !== live)
    throw new Error(`Expected ${live} live sessions, the reload found ${last.sessions}`);

  const read = median(diary.map((r) => r.readMs));
  const text = median(diary.map((r) => r.textMs));
  const reference = median(raw.map((r) => r.readMs));
  console.log(
    `Diary statistics benchmark, Chromium ${await browser.version()}, opfs-sahpool worker`,
  );
  console.log(`${SESSIONS} stored sessions, ${live} live, median of ${RUNS}:`);
  console.log(
    `  diary reload (sessions and statistics): ${format(read)}; ` +
      `reference, the same reads unmapped: ${format(reference)}; ` +
      `${(read / reference).toFixed(2)}x the reference`,
  );
  console.log(
    `  of the reference, the statistics queries alone: ${format(median(raw.map((r) => r.statsMs)))}; ` +
      'the rest is reading the session list',
  );
  console.log(`  the tab's texts from the loaded model:  ${format(text)}`);
  console.log(`  (${last.texts.join(' | ')})`);
} finally {
  await browser.close();
  await harness.stop();
}
