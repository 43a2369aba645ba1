// What the benchmarks on the draw harness share: the harness's pages served and opened in headless
// Chromium at a phone's size, and the figures they print.
/* global window */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';

import { chromiumPath, startHarness } from './server.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'draw_harness');

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (value) => `${value.toFixed(1)} ms`;

/**
 * Opens the draw harness, waits until the page has set `window[harnessName]`, and runs
 * `measure(page, browser)`; the browser and the server are stopped however it ends.
 */
export async function onDrawHarness(harnessName, measure) {
  const harness = await startHarness(root, { plugins: [react()], sqliteWorker: false });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(harness.url);
    await page.waitForFunction((name) => window[name] !== undefined, harnessName);
    return await measure(page, browser);
  } finally {
    await browser.close();
    await harness.stop();
  }
}
