// Start benchmark in headless Chromium: the time from a press of the start button to the frame
// that shows the running session's timer (the active-session screen built with its detail and
// timer pages), beside the same press showing a plain page with the same text, as a ratio.
// Rounds alternate between the two, so a noisy machine slows both alike; the medians are printed.
// The route change and the screen's lazy chunk are not in it: the harness mounts the screen.
/* global window */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';

import { chromiumPath, startHarness } from './harness/server.mjs';

const ROUNDS = 9;

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'session_harness');
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

const harness = await startHarness(root, { plugins: [react()] });
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(harness.url);
  await page.waitForFunction(() => window.tessarySessionHarness !== undefined);
  const run = (name) => page.evaluate((fn) => window.tessarySessionHarness[fn](), name);
  // One warm-up of each: the first run also compiles the code paths.
  await run('startToActiveScreen');
  await run('startToPlainPage');
  const active = [];
  const plain = [];
  for (let round = 0; round < ROUNDS; round++) {
    active.push(await run('startToActiveScreen'));
    plain.push(await run('startToPlainPage'));
  }
  console.log(
    `Session start benchmark, Chromium ${browser.version()}, 390 x 844 px, median of ${ROUNDS}`,
  );
  for (const [key, what] of [
    ['shown', 'in the page, styled and laid out'],
    ['frame', 'to the next frame'],
  ]) {
    const a = median(active.map((r) => r[key]));
    const p = median(plain.map((r) => r[key]));
    console.log(
      `Start button to the timer ${what}: ${ms(a)} (plain page ${ms(p)}, ratio ${(a / p).toFixed(2)})`,
    );
  }
} finally {
  await browser.close();
  await harness.stop();
}
