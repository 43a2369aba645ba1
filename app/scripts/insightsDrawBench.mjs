// Insights draw benchmark in headless Chromium: the Diary tab's insights (40 tools, 52 weeks of
// bars and line) drawn by the app's components (render, style and layout; then to the next
// frame), beside the same markup, SVG and tables, set into the page as plain HTML with the same
// styles. Rounds alternate between the two; the medians and their ratio are printed.
/* global window */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';

import { chromiumPath, startHarness } from './harness/server.mjs';

const ROUNDS = 9;

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'draw_harness');
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

const harness = await startHarness(root, { plugins: [react()], sqliteWorker: false });
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(harness.url);
  await page.waitForFunction(() => window.tessaryInsightsHarness !== undefined);
  const run = (name) => page.evaluate((fn) => window.tessaryInsightsHarness[fn](), name);
  // One warm-up of each: the first draw also compiles the code paths.
  await run('drawInsights');
  await run('drawPlainPage');
  const app = [];
  const plain = [];
  for (let round = 0; round < ROUNDS; round++) {
    app.push(await run('drawInsights'));
    const marks = await page.evaluate(() => window.tessaryInsightsHarness.markCount());
    if (marks < 52) throw new Error(`Expected the 52 weeks' marks, drew ${marks}`);
    plain.push(await run('drawPlainPage'));
  }
  const line = (what, key) => {
    const a = median(app.map((r) => r[key]));
    const p = median(plain.map((r) => r[key]));
    console.log(`  ${what}: ${ms(a)} (plain page ${ms(p)}, ratio ${(a / p).toFixed(2)})`);
  };
  console.log(
    `Insights draw benchmark, Chromium ${browser.version()}, 390 x 700 px, median of ${ROUNDS}`,
  );
  line('40 tools, 52 weeks, render + layout', 'layout');
  line('40 tools, 52 weeks, to the next frame', 'frame');
} finally {
  await browser.close();
  await harness.stop();
}
