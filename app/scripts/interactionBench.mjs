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
// A page pushed runs Ionic's page transition (280 ms, Material) and the floor has none, so each
// step is also timed to its first frame: the first one drawn once the new screen shows, its
// transition only begun. Every frame is watched from before the tap, so neither figure waits for
// the check to start once the tap's work is done.
//
// Then the catalogue download over 150 ms RTT / 1.6 Mbps (CDP, the page's own fetches): the app's
// synchronisation of a 1,000-tool catalogue from the real backend into its database in the worker,
// beside the same two answers fetched plainly in the same page. Last the diary after a restart at
// 10,000 sessions: the session model's reload up to the statistics the overview shows, in the
// worker, beside the statistics' aggregate query over the same rows in better-sqlite3.
//
// Medians of 3 runs (RUNS), app and floor in turn; the load average is printed with them.
// Not part of `npm test`: run with `npm run bench:interactions`.
/* global window */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { loadavg } from 'node:os';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { shippedCatalogue, startTestBackend } from '@tessary/server/testing';
import { createEmulatorUser, startAuthEmulator } from '@tessary/server/testing/authEmulator';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';

import { chromiumPath, startHarness } from './harness/server.mjs';
import { openNativeBench } from './nativeBench.ts';

const RUNS = Number(process.env.RUNS ?? 3);
// Which parts run: any of screens, catalogue, restart (all by default).
const PARTS = (process.env.INTERACTION_PARTS ?? 'screens,catalogue,restart').split(',');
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

/** Drags the visible paged view a page to the left, as a finger would. */
async function swipe(page) {
  const box = await page.locator('[data-testid="paged-view"]:visible').first().boundingBox();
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
 * step's start, `act` performs the step, and the step is watched from before it for `selector` to
 * show (or, with `turn`, for the next page of the pager in `selector`); the floor inserts the
 * markup the app showed, over the markup it started from.
 */
async function step(name, { start, count, before, act, selector, turn = false, push = false }) {
  const app = [];
  const floor = [];
  const pushFloor = [];
  const stillFloor = [];
  const arm = (page) => (turn ? h(page, 'watchTurn') : h(page, 'watchShown', selector));
  for (let run = 0; run < RUNS; run++) {
    const { page, context } = await open(start, count);
    try {
      const { selector: startSelector } = await before(page);
      const startMarkup = await h(page, 'markup', startSelector);
      await arm(page);
      await act(page);
      app.push(await h(page, 'settled'));
      const endMarkup = await h(page, 'markup', selector);
      const pageContent = push ? await h(page, 'pageContent', selector) : undefined;
      // The floor on the same page, after the app: same CSS, same custom elements defined.
      await h(page, 'prepareFloor', turn ? endMarkup : startMarkup, endMarkup, turn);
      await arm(page);
      if (turn) {
        const target = page.getByTestId('floor-go');
        const box = await target.boundingBox();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.up();
      } else {
        await page.getByTestId('floor-go').click();
      }
      floor.push(await h(page, 'settled'));
      if (push) {
        pushFloor.push(await pushFloorRun(start, count, before, selector, pageContent));
        stillFloor.push(await pushFloorRun(start, count, before, selector, pageContent, true));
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
    firstFrame: median(app.map((r) => r.firstFrameMs)),
    floorFirstFrame: median(floor.map((r) => r.firstFrameMs)),
    ...(push && {
      pushFloor: median(pushFloor.map((r) => r.ms)),
      pushFloorFirstFrame: median(pushFloor.map((r) => r.firstFrameMs)),
      stillFloor: median(stillFloor.map((r) => r.ms)),
    }),
  });
  console.log(
    `  ${name}: ${appMs.toFixed(0)} ms vs ${floorMs.toFixed(0)} ms, first frame ${rows.at(-1).firstFrame.toFixed(0)} ms (load ${load()})`,
  );
}

/**
 * The push floor of a page push on a fresh page: the router outlet pushes a page holding the
 * markup the app's page showed (`content`), as plain HTML; with `still`, with no page transition
 * (what a push costs without its animation).
 */
async function pushFloorRun(start, count, before, selector, content, still = false) {
  const { page, context } = await open(start, count);
  try {
    await before(page);
    await h(page, 'preparePushFloor', content);
    await h(page, 'watchShown', selector);
    await page.getByTestId(still ? 'floor-push-still' : 'floor-push').click();
    return await h(page, 'settled');
  } finally {
    await context.close();
  }
}

const TOOLS = 1000;
const PHASES = 50;
const TOOLS_PER_PHASE = 20;
const DIARY_SESSIONS = 10_000;
const UID = 'bench-member';
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular3g',
};

/**
 * A catalogue of 1,000 tools in the backend's import form, on the shipped pictures. Each tool's
 * description is as long as the shipped ones (about 1,200 characters), of words drawn from them
 * at random (seeded), so that the answers compress about as prose does rather than as repeats.
 */
function writeLargeCatalogue(dir) {
  const shipped = JSON.parse(readFileSync(shippedCatalogue.catalogueFile, 'utf8'));
  const words = shipped.strategies.flatMap((t) => t.description.split(/\s+/)).filter(Boolean);
  // mulberry32: a small generator with a long period, so that the text does not repeat.
  let seed = 7;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const prose = (length) => {
    let text = '';
    while (text.length < length) text += `${words[Math.floor(random() * words.length)]} `;
    return text.trim();
  };
  const strategies = Array.from({ length: TOOLS }, (_, i) => {
    const model = shipped.strategies[i % shipped.strategies.length];
    return {
      ...model,
      id: i + 1,
      name: `${model.name} ${i + 1}`,
      description: prose(1230),
      sort: i + 1,
    };
  });
  const phases = Array.from({ length: PHASES }, (_, p) => ({
    ...shipped.phases[p % shipped.phases.length],
    id: p + 1,
    name: `Phase ${p + 1}`,
    sort: p + 1,
    strategies: Array.from(
      { length: TOOLS_PER_PHASE },
      (_, i) => ((p * TOOLS_PER_PHASE + i) % TOOLS) + 1,
    ),
  }));
  const file = path.join(dir, 'catalogue.json');
  writeFileSync(file, JSON.stringify({ phases, strategies }));
  return file;
}

/** The bytes of one answer as sent for `encoding` (none: as an old client gets it). */
function wireBytes(url, headers, encoding) {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { headers: { ...headers, ...(encoding ? { 'accept-encoding': encoding } : {}) } },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk) => (bytes += chunk.length));
        response.on('end', () => resolve(bytes));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * The main shell's catalogue synchronisation of 1,000 tools from the real backend (in this
 * process, the Auth emulator checking the token), in the database harness page over the
 * throttled link, beside the same two answers fetched plainly.
 */
async function catalogueDownload() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tessary-interactions-'));
  const emulator = await startAuthEmulator();
  const database = await startHarness();
  let backend;
  try {
    backend = await startTestBackend({
      authEmulatorHost: emulator.host,
      catalogueFile: writeLargeCatalogue(dir),
      imagesDir: shippedCatalogue.imagesDir,
      corsOrigins: [new URL(database.url).origin],
    });
    const member = await createEmulatorUser(emulator.host);
    const url = (route) =>
      `${backend.baseAddress}/2.0/tessary/api/v1${route}?api_key=${backend.apiKey}&tsms=1000-01-01%2000:00:00`;
    const auth = { authorization: `Bearer ${member.idToken}` };
    const sizes = {};
    for (const encoding of [undefined, 'gzip', 'br']) {
      sizes[encoding ?? 'none'] =
        (await wireBytes(url('/strategy'), auth, encoding)) +
        (await wireBytes(url('/assignment'), auth, encoding));
    }
    for (const plain of [false, true]) {
      const app = [];
      const floor = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext();
        try {
          const page = await context.newPage();
          await page.goto(database.url);
          await page.waitForFunction(() => window.tessaryHarness !== undefined);
          await page.evaluate(() => window.tessaryHarness.openCounting());
          await page.evaluate(() => window.tessaryHarness.clearCatalogue());
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', NETWORK);
          // As a backend without compression answers: the browser accepts no encoding.
          if (plain) {
            await cdp.send('Network.setExtraHTTPHeaders', {
              headers: { 'Accept-Encoding': 'identity' },
            });
          }
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const args = [backend.baseAddress, backend.apiKey, member.idToken];
          const run1 = await page.evaluate(
            (a) => window.tessaryHarness.syncCatalogueFrom(...a),
            args,
          );
          if (run1.offeredTools !== TOOLS)
            throw new Error(`The synchronisation offers ${run1.offeredTools} tools, not ${TOOLS}`);
          app.push(run1.ms);
          floor.push(
            (await page.evaluate((a) => window.tessaryHarness.fetchCatalogueFloor(...a), args)).ms,
          );
        } finally {
          await context.close();
        }
      }
      rows.push({
        name: `catalogue download, 1,000 tools${plain ? ', plain' : ''}`,
        app: median(app),
        floor: median(floor),
        note: plain
          ? 'the page asks for no encoding (Accept-Encoding: identity): as an uncompressed backend answers'
          : `on the wire: ${(sizes.none / 1e6).toFixed(2)} MB plain, ${(sizes.gzip / 1e6).toFixed(2)} MB gzip, ${(sizes.br / 1e6).toFixed(2)} MB brotli (the browser asks for brotli)`,
      });
      console.log(
        `  catalogue${plain ? ', plain' : ''}: ${median(app).toFixed(0)} ms vs ${median(floor).toFixed(0)} ms (load ${load()})`,
      );
    }
  } finally {
    await backend?.close();
    await database.stop();
    await emulator.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The diary after a restart at 10,000 sessions: the page reloaded, the database reopened, and the
 * session model's reload, which the overview waits for; beside the statistics' aggregate query on
 * better-sqlite3 over the same rows (all the overview needs).
 */
async function diaryAfterRestart() {
  const database = await startHarness();
  const native = await openNativeBench(UID);
  const profile = mkdtempSync(path.join(tmpdir(), 'tessary-interactions-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const ready = () => page.waitForFunction(() => window.tessaryHarness !== undefined);
    await page.goto(database.url);
    await ready();
    await page.evaluate(() => window.tessaryHarness.open());
    await page.evaluate(() => window.tessaryHarness.clearSessions());
    await page.evaluate(
      ([uid, n]) => window.tessaryHarness.insertSessionsInOneBatch(uid, n),
      [UID, DIARY_SESSIONS],
    );
    await native.clearSessions();
    await native.insertSessionsInOneBatch(DIARY_SESSIONS);
    const app = [];
    const lists = [];
    const floor = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      await ready();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const reload = await page.evaluate(async (uid) => {
        const started = performance.now();
        await window.tessaryHarness.open();
        const opened = performance.now() - started;
        const loaded = await window.tessaryHarness.reloadSessions(uid);
        return { ...loaded, statsMs: opened + loaded.statsMs, ms: opened + loaded.ms };
      }, UID);
      if (reload.sessions !== DIARY_SESSIONS)
        throw new Error(`The reload read ${reload.sessions} sessions, not ${DIARY_SESSIONS}`);
      app.push(reload.statsMs);
      lists.push(reload.ms);
      floor.push((await native.stats()).ms);
    }
    rows.push({
      name: 'diary after a restart, 10,000 sessions',
      app: median(app),
      floor: median(floor),
      note:
        'app: the database opened and the session model reloaded up to its statistics (the ' +
        `overview's figures), at 4x CPU; the list after them at ${median(lists).toFixed(0)} ms; ` +
        'floor: the statistics query in better-sqlite3',
    });
    console.log(
      `  restart: ${median(app).toFixed(0)} ms vs ${median(floor).toFixed(1)} ms (load ${load()})`,
    );
  } finally {
    await context.close();
    await native.close();
    await database.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

const PAGED_TOOLS = '[data-testid="tools_detail_view"] [data-testid="paged-view"]';

/** The steps on the app's screens, each beside the same markup inserted plainly. */
async function screenSteps() {
  for (const sessions of [10_000, 1_000]) {
    await step(`session pages, ${sessions.toLocaleString('en')} sessions`, {
      start: 'diary',
      count: sessions,
      before: async (page) => {
        await waitFor(page, '[data-testid="diary-list-session"]');
        return { selector: '[data-testid="start"]' };
      },
      act: (page) => page.locator('[data-testid="diary-list-session"]').first().click(),
      selector: '[data-testid="diary_detail_view"] [data-pager-current] > *',
      push: true,
    });
  }
  await step('Diary -> Tools tab, 1,000 tools', {
    start: 'tools',
    count: 1000,
    before: async (page) => {
      await waitFor(page, '[data-testid="diary-list-empty"], [data-testid="diary-list-session"]');
      // A member looks at the diary a moment before the tap: the page's idle work is done.
      await h(page, 'idle');
      return { selector: '[data-testid="start"]' };
    },
    act: (page) => page.getByTestId('tools-tab').click(),
    selector: '[data-testid="tools-grid"] button',
  });
  const toolsTab = async (page) => {
    await page.getByTestId('tools-tab').click();
    await waitFor(page, '[data-testid="tools-grid"] button');
    return { selector: '[data-testid="start"]' };
  };
  await step('Tools -> Diary -> Tools tab again', {
    start: 'tools',
    count: 1000,
    before: async (page) => {
      await toolsTab(page);
      await page.getByTestId('diary-tab').click();
      await waitFor(page, '[data-testid="diary-list-empty"], [data-testid="diary-list-session"]');
      await h(page, 'idle');
      return { selector: '[data-testid="start"]' };
    },
    act: (page) => page.getByTestId('tools-tab').click(),
    selector: '[data-testid="tools-grid"] button',
  });
  await step('open a tool page, 1,000 tools', {
    start: 'tools',
    count: 1000,
    before: toolsTab,
    act: (page) => page.locator('[data-testid="tools-grid"] button').first().click(),
    selector: '[data-testid="tools_detail_view"] [data-pager-current] > *',
    push: true,
  });
  await step('swipe to the next tool page', {
    start: 'tools',
    count: 1000,
    turn: true,
    before: async (page) => {
      await toolsTab(page);
      await page.locator('[data-testid="tools-grid"] button').first().click();
      await waitFor(page, '[data-testid="tools_detail_view"] [data-pager-current] > *');
      await page.waitForTimeout(1000);
      return { selector: PAGED_TOOLS };
    },
    act: swipe,
    selector: PAGED_TOOLS,
  });
}

try {
  console.log(`Interaction benchmark, Chromium ${browser.version()}, 390x844, 4x CPU`);
  console.log(`load average at start: ${load()}\n`);
  if (PARTS.includes('screens')) await screenSteps();
  if (PARTS.includes('catalogue')) await catalogueDownload();
  if (PARTS.includes('restart')) await diaryAfterRestart();

  console.log(`\nmedians of ${RUNS} runs, app and floor in turn; load average now ${load()}\n`);
  console.log(
    `${'step'.padEnd(38)} ${'app'.padStart(9)} ${'floor'.padStart(9)} ${'ratio'.padStart(7)}   ${'INP app'.padStart(8)} ${'floor'.padStart(7)}   ${'1st frame'.padStart(9)} ${'ratio'.padStart(6)}`,
  );
  for (const row of rows) {
    const inp = (value) => (value === undefined ? '' : `${value.toFixed(0)} ms`);
    // The screen's first frame, its transition only begun: the floor has no transition. A page
    // pushed is also given beside its push floor: the same markup pushed as a plain page; and
    // that push with no transition, whose frame is the first and the last (it is not a floor
    // of the app's push, which animates, but shows what a push costs before any animation).
    const first =
      row.firstFrame === undefined
        ? ''
        : `${`${row.firstFrame.toFixed(0)} ms`.padStart(9)} ${`${(row.firstFrame / row.floorFirstFrame).toFixed(1)}x`.padStart(6)}`;
    console.log(
      `${row.name.padEnd(38)} ${`${row.app.toFixed(0)} ms`.padStart(9)} ${`${row.floor.toFixed(0)} ms`.padStart(9)} ${`${(row.app / row.floor).toFixed(1)}x`.padStart(7)}   ${inp(row.inp).padStart(8)} ${inp(row.floorInp).padStart(7)}   ${first}`,
    );
    if (row.pushFloor !== undefined) {
      console.log(
        `${'  beside the push floor'.padEnd(38)} ${''.padStart(9)} ${`${row.pushFloor.toFixed(0)} ms`.padStart(9)} ${`${(row.app / row.pushFloor).toFixed(1)}x`.padStart(7)}   ${''.padStart(8)} ${''.padStart(7)}   ${`${row.pushFloorFirstFrame.toFixed(0)} ms`.padStart(9)} ${`${(row.firstFrame / row.pushFloorFirstFrame).toFixed(1)}x`.padStart(6)}`,
      );
      console.log(
        `${'  (the push without transition'.padEnd(38)} ${''.padStart(9)} ${`${row.stillFloor.toFixed(0)} ms`.padStart(9)} ${`${(row.stillFloor / row.floor).toFixed(1)}x`.padStart(7)} of the plain floor)`,
      );
    }
    if (row.note) console.log(`  (${row.note})`);
  }
} finally {
  await browser.close();
  await harness.stop();
}
