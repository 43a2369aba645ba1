// Interaction benchmark: what a heavy member waits for after a tap, in headless Chromium at a
// phone's size and 4x CPU slowdown, each beside its floor in the same run.
//
// The screens run on the app's navigation, Ionic and CSS over models made up in the page
// (scripts/interaction_harness): the diary's session pages opened from the list at 10,000 and
// 1,000 sessions, the Tools tab shown from the Diary tab's place and a tool page opened from it at
// 1,000 tools, and the swipe to the next tool page. The time runs from the pointer down (up, for
// the swipe) to the first frame after the screen shows with no screen transition running; INP is the
// longest interaction Event Timing reports since. The floor of each is the same page's plain
// part: the markup the app showed after the step, inserted by one click handler with the same CSS.
//
// Then the catalogue download over 150 ms RTT / 1.6 Mbps (CDP, the page's own fetches): the app's
// synchronisation of a 1,000-tool catalogue from the real backend into its database in the worker,
// beside the same two answers fetched plainly in the same page. Last the diary after a restart at
// 10,000 sessions: the session model's reload, as the overview waits for it, in the worker,
// beside the statistics' aggregate query over the same rows in better-sqlite3.
//
// Medians of 3 runs (RUNS), app and floor in turn; the load average is printed with them.
// Not part of `npm test`: run with `npm run bench:interactions`.
/* global window */
import { loadavg } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';

import { chromiumPath, startHarness } from './harness/server.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const here = path.dirname(fileURLToPath(import.meta.url));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () =>
  loadavg()
    .map((v) => v.toFixed(2))
    .join(' ');

const harness = await startHarness(path.join(here, 'interaction_harness'), {
  plugins: [react()],
  sqliteWorker: false,
});
const browser = await chromium.launch({ executablePath: chromiumPath });

const rows = [];

/** A fresh phone page on the harness with `start` and `count`, at 4x CPU once it is ready. */
async function open(start, count) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${harness.url}start?start=${start}&count=${count}`);
  await page.waitForFunction(() => window.tessaryInteractions?.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, context };
}

const h = (page, fn, ...args) =>
  page.evaluate(([f, a]) => window.tessaryInteractions[f](...a), [fn, args]);

/** Waits, unmeasured, until `selector` shows (the starting screen of a step). */
const waitFor = (page, selector) =>
  page.locator(selector).first().waitFor({ state: 'visible', timeout: 120_000 });

/** Drags the visible swiper a page to the left, as a finger would. */
async function swipe(page) {
  const box = await page.locator('.swiper:visible').first().boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(box.x + box.width * (0.85 - step * 0.09), y);
  }
  await page.mouse.up();
}

/**
 * One step of the app and its floor, RUNS times each in turn: `before` brings a fresh page to the
 * step's start, `act` performs the step, `shown` measures it; the floor inserts the markup the app
 * showed, over the markup it started from.
 */
async function step(name, { start, count, before, act, shown, swipeFloor = false }) {
  const app = [];
  const floor = [];
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await open(start, count);
    try {
      const { selector: startSelector } = await before(page);
      const startMarkup = await h(page, 'markup', startSelector);
      if (swipeFloor) await h(page, 'rememberPage');
      await act(page);
      const result = await shown(page);
      app.push(result);
      const endMarkup = await h(page, 'markup', result.selector);
      // The floor on the same page, after the app: same CSS, same custom elements defined.
      await h(page, 'prepareFloor', swipeFloor ? endMarkup : startMarkup, endMarkup, swipeFloor);
      if (swipeFloor) {
        const target = page.getByTestId('floor-go');
        const box = await target.boundingBox();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.up();
        floor.push(await h(page, 'turned'));
      } else {
        await page.getByTestId('floor-go').click();
        floor.push(await h(page, 'shown', result.selector));
      }
    } finally {
      await context.close();
    }
  }
  const appMs = median(app.map((r) => r.ms));
  const floorMs = median(floor.map((r) => r.ms));
  rows.push({
    name,
    app: appMs,
    floor: floorMs,
    inp: median(app.map((r) => r.inp)),
    floorInp: median(floor.map((r) => r.inp)),
  });
  console.log(`  ${name}: ${appMs.toFixed(0)} ms vs ${floorMs.toFixed(0)} ms (load ${load()})`);
}

const detail = (selector) => async (page) => ({
  ...(await h(page, 'shown', selector)),
  selector,
});

try {
  console.log(`Interaction benchmark, Chromium ${browser.version()}, 390x844, 4x CPU`);
  console.log(`load average at start: ${load()}\n`);
  for (const sessions of [10_000, 1_000]) {
    await step(`session pages, ${sessions.toLocaleString('en')} sessions`, {
      start: 'diary',
      count: sessions,
      before: async (page) => {
        await waitFor(page, '[data-testid="diary-list-session"]');
        return { selector: '[data-testid="start"]' };
      },
      act: (page) => page.locator('[data-testid="diary-list-session"]').first().click(),
      shown: detail('[data-testid="diary_detail_view"] .swiper-slide-active > *'),
    });
  }
  await step('Diary -> Tools tab, 1,000 tools', {
    start: 'tools',
    count: 1000,
    before: async (page) => {
      await waitFor(page, '[data-testid="diary-list-empty"], [data-testid="diary-list-session"]');
      return { selector: '[data-testid="start"]' };
    },
    act: (page) => page.getByTestId('tools-tab').click(),
    shown: detail('[data-testid="tools-grid"] button'),
  });
  const toolsTab = async (page) => {
    await page.getByTestId('tools-tab').click();
    await waitFor(page, '[data-testid="tools-grid"] button');
    return { selector: '[data-testid="start"]' };
  };
  await step('open a tool page, 1,000 tools', {
    start: 'tools',
    count: 1000,
    before: toolsTab,
    act: (page) => page.locator('[data-testid="tools-grid"] button').first().click(),
    shown: detail('[data-testid="tools_detail_view"] .swiper-slide-active > *'),
  });
  await step('swipe to the next tool page', {
    start: 'tools',
    count: 1000,
    swipeFloor: true,
    before: async (page) => {
      await toolsTab(page);
      await page.locator('[data-testid="tools-grid"] button').first().click();
      await waitFor(page, '[data-testid="tools_detail_view"] .swiper-slide-active > *');
      await page.waitForTimeout(1000);
      return { selector: '[data-testid="tools_detail_view"] .swiper' };
    },
    act: swipe,
    shown: async (page) => ({
      ...(await h(page, 'turned')),
      selector: '[data-testid="tools_detail_view"] .swiper',
    }),
  });

  console.log(`\nmedians of ${RUNS} runs, app and floor in turn; load average now ${load()}\n`);
  console.log(
    `${'step'.padEnd(38)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(7)}   ${'INP app'.padStart(8)} ${'floor'.padStart(7)}`,
  );
  for (const row of rows) {
    console.log(
      `${row.name.padEnd(38)} ${`${row.app.toFixed(0)} ms`.padStart(9)} ${`${row.floor.toFixed(0)} ms`.padStart(9)} ${`${(row.app / row.floor).toFixed(1)}x`.padStart(7)}   ${`${row.inp.toFixed(0)} ms`.padStart(8)} ${`${row.floorInp.toFixed(0)} ms`.padStart(7)}`,
    );
  }
} finally {
  await browser.close();
  await harness.stop();
}
