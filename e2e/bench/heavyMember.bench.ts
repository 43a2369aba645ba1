/**
 * The heavy member's screens at 4x CPU (Chromium's CDP throttling), each beside its floor in the
 * same browser: the session pages at 10,000 and 1,000 sessions, the Tools tab and a tool page at
 * 1,000 tools, and a swipe to the next tool page. The floor of an interaction is a plain page
 * that inserts the markup the app ended up showing, under the app's own CSS, on a tap; app and
 * floor are measured the same way (from the input event's time stamp to the first frame drawn
 * with the result, and INP as the longest Event Timing entry of the interaction), alternating,
 * median of ROUNDS (3 unless set). A last row measures a push of the settings screen, the app's
 * own cost of opening any screen, for scale. Run against a stack that answers (as the journeys
 * do): `npm run bench:heavy-member -w e2e`.
 */
import os from 'node:os';

import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { expectScreen, openApp, signInByEmail } from '../support/app';
import { openDiary } from '../support/diary';
import { backToMain, diaryCsv, importText, openDiaryFile } from '../support/diaryFile';
import { openToolsTab } from '../support/seedCatalogue';
import { createVerifiedMember, uniqueEmail } from '../support/stack';
import { serveLargeCatalogue } from '../support/tools';

const ROUNDS = Number(process.env.ROUNDS ?? '3');
const CPU_SLOWDOWN = 4;
const PASSWORD = 'Bench-Passw0rd!';

interface Measure {
  /** From the input event to the first frame drawn after `done` held. */
  ms: number;
  /** The interaction's longest Event Timing entry (0 when none passed the 16 ms threshold). */
  inp: number;
}

/** Installs, in the page, the probes `measure` reads: the first input's time, the event entries. */
async function arm(page: Page, startEvent: 'pointerdown' | 'pointerup'): Promise<void> {
  // A page behind another tab draws no frames (and its timers slow down): app and floor take
  // turns in front.
  await page.bringToFront();
  await page.evaluate((event) => {
    const bench = { start: 0, longest: 0 };
    (window as unknown as { __bench: typeof bench }).__bench = bench;
    addEventListener(
      event,
      (input) => {
        if (bench.start === 0) bench.start = input.timeStamp;
      },
      { capture: true, once: true },
    );
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if ((entry as PerformanceEntry & { interactionId?: number }).interactionId)
          bench.longest = Math.max(bench.longest, entry.duration);
      }
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  }, startEvent);
}

/** Waits in the page until `selector` matches a laid-out element, then for the frame after. */
async function finish(page: Page, selector: string): Promise<Measure> {
  return page.evaluate(async (wanted) => {
    const bench = (window as unknown as { __bench: { start: number; longest: number } }).__bench;
    const drawn = await new Promise<number>((resolve) => {
      const check = () => {
        const element = document.querySelector(wanted);
        if (element && element.getBoundingClientRect().height > 0) {
          // The next frame's callback runs after the frame holding the element was drawn.
          requestAnimationFrame(() => resolve(performance.now()));
        } else requestAnimationFrame(check);
      };
      check();
    });
    // Event Timing reports an interaction after its frame: give the observer a moment.
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { ms: drawn - bench.start, inp: bench.longest };
  }, selector);
}

/** A swipe across a paged view from `from` to `to` (fractions of its width), timed from its release. */
async function drag(page: Page, swiper: Locator, from: number, to: number): Promise<void> {
  const box = await swiper.boundingBox();
  if (!box) throw new Error('No paged view');
  const y = box.y + box.height * 0.3;
  await arm(page, 'pointerup');
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 4 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
  await page.mouse.up();
}

async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** The app's style sheets and root styles, to dress the floor page like the app. */
async function appDress(
  page: Page,
): Promise<{ css: string; rootStyle: string; bodyClass: string }> {
  return page.evaluate(() => ({
    css: Array.from(document.styleSheets)
      .map((sheet) => {
        try {
          return Array.from(sheet.cssRules, (rule) => rule.cssText).join('\n');
        } catch {
          return '';
        }
      })
      .join('\n'),
    rootStyle: document.documentElement.getAttribute('style') ?? '',
    bodyClass: document.body.className,
  }));
}

/**
 * The floor of one interaction: a plain page in the same browser holding a button that inserts
 * `markup` (under the app's CSS) into a host of the app's size; measured as the app is.
 */
async function floor(
  floorPage: Page,
  dress: Awaited<ReturnType<typeof appDress>>,
  markup: string,
  baseURL: string,
): Promise<Measure> {
  await floorPage.bringToFront();
  await floorPage.setContent(
    `<!doctype html><html style="${dress.rootStyle.replace(/"/g, '&quot;')}"><head>` +
      `<base href="${baseURL}/"><style>${dress.css}</style></head>` +
      `<body class="${dress.bodyClass}"><button id="go" style="position:fixed;top:0;left:0;z-index:9">go</button>` +
      `<div id="host" style="position:fixed;inset:0"></div></body></html>`,
  );
  await floorPage.evaluate((html) => {
    document.getElementById('go')!.addEventListener('click', () => {
      document.getElementById('host')!.innerHTML = html;
      document.getElementById('host')!.setAttribute('data-done', '');
    });
  }, markup);
  await arm(floorPage, 'pointerdown');
  await floorPage.click('#go');
  return finish(floorPage, '#host[data-done] > *');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

interface Row {
  what: string;
  app: Measure[];
  floor: Measure[];
}

function report(rows: Row[]): void {
  const ms = (value: number) => `${Math.round(value)} ms`;
  const lines = [
    `Heavy member bench: Chromium, 390 x 844, ${CPU_SLOWDOWN}x CPU, median of ${ROUNDS}; ` +
      `load average ${os
        .loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}`,
  ];
  for (const row of rows) {
    const app = median(row.app.map((m) => m.ms));
    const base = median(row.floor.map((m) => m.ms));
    lines.push(
      `  ${row.what.padEnd(44)} ${ms(app).padStart(9)}  floor ${ms(base).padStart(7)}  ` +
        `ratio ${(app / base).toFixed(2).padStart(6)}  INP ${ms(median(row.app.map((m) => m.inp)))}` +
        ` (floor ${ms(median(row.floor.map((m) => m.inp)))})`,
    );
  }
  console.log(lines.join('\n'));
}

/** A member whose diary holds `count` sessions on this device (imported, never uploaded). */
async function memberWithDiary(page: Page, count: number): Promise<Locator> {
  await page.route(/\/api\/v1\/(session|delete\/session)/, (route) => route.abort());
  const email = uniqueEmail('bench');
  await createVerifiedMember(email, PASSWORD);
  await openApp(page);
  await signInByEmail(page, email, PASSWORD);
  const file = await openDiaryFile(page);
  const report = await importText(page, file, 'diary.csv', diaryCsv(count));
  await expect(report.getByTestId('import-summary')).toContainText('imported', {
    timeout: 600_000,
  });
  await backToMain(page);
  const overview = await openDiary(page, `${count} sessions`);
  // The overview counts from the statistics before the list has arrived: let the list load, so
  // the pages open with every session, as at any later visit.
  await page.waitForTimeout(5_000);
  return overview;
}

const rows: Row[] = [];

test.afterAll(() => report(rows));

for (const count of [10_000, 1_000]) {
  test(`session pages at ${count} sessions`, async ({ page, context, baseURL }) => {
    test.setTimeout(30 * 60_000);
    const overview = await memberWithDiary(page, count);
    const floorPage = await context.newPage();
    await throttle(page);
    await throttle(floorPage);
    const row: Row = { what: `open the session pages, ${count} sessions`, app: [], floor: [] };
    const swipe: Row = { what: `swipe to the previous session, ${count}`, app: [], floor: [] };
    const detail = '.ion-page[data-testid="diary_detail_view"]:not(.ion-page-hidden)';
    for (let round = 0; round < ROUNDS; round++) {
      await arm(page, 'pointerdown');
      await overview.getByRole('button', { name: 'View per session' }).click();
      row.app.push(
        await finish(page, `${detail} [data-pager-current] [data-testid="diary-session-page"]`),
      );
      const markup = await page.locator(detail).evaluate((element) => element.outerHTML);
      const dress = await appDress(page);
      row.floor.push(await floor(floorPage, dress, markup, baseURL!));

      await page.bringToFront();
      await page.waitForTimeout(600);
      await drag(page, page.locator(`${detail} [data-testid="paged-view"]`), 0.15, 0.85);
      const previous = `[data-testid="diary-session-page"][data-page-index="${count - 2}"]`;
      swipe.app.push(await finish(page, `${detail} [data-pager-current] ${previous}`));
      const slide = await page
        .locator(`${detail} [data-pager-current]`)
        .evaluate((element) => element.outerHTML);
      swipe.floor.push(await floor(floorPage, dress, slide, baseURL!));
      await page.bringToFront();
      await page.goBack();
      await expectScreen(page, 'main_view', { scan: false });
    }
    rows.push(row, swipe);
  });
}

test('Tools tab, tool page and swipe at 1,000 tools', async ({ page, context, baseURL }) => {
  test.setTimeout(30 * 60_000);
  const { served } = await serveLargeCatalogue(page, 1000);
  const email = uniqueEmail('bench');
  await createVerifiedMember(email, PASSWORD);
  await openApp(page);
  await signInByEmail(page, email, PASSWORD);
  expect(await served).toHaveLength(1000);
  // Once unthrottled, so the pictures are in the cache for every round alike.
  await openToolsTab(page);
  const main = await expectScreen(page, 'main_view', { scan: false });
  const tabs = main.getByRole('navigation', { name: 'Tabs' });
  await tabs.getByRole('button', { name: 'Diary' }).click();
  const floorPage = await context.newPage();
  await throttle(page);
  await throttle(floorPage);

  const tab: Row = { what: 'Diary -> Tools tab, 1,000 tools', app: [], floor: [] };
  const open: Row = { what: 'open a tool page, 1,000 tools', app: [], floor: [] };
  const swipe: Row = { what: 'swipe to the next tool page', app: [], floor: [] };
  const detail = '.ion-page[data-testid="tools_detail_view"]:not(.ion-page-hidden)';
  for (let round = 0; round < ROUNDS; round++) {
    await arm(page, 'pointerdown');
    await tabs.getByRole('button', { name: 'Tools' }).click();
    tab.app.push(await finish(page, '[data-testid="tools-grid"] button'));
    const dress = await appDress(page);
    let markup = await main.getByTestId('tools-view').evaluate((element) => element.outerHTML);
    tab.floor.push(await floor(floorPage, dress, markup, baseURL!));

    await arm(page, 'pointerdown');
    await main.getByTestId('tools-grid').getByRole('button').nth(1).click();
    open.app.push(await finish(page, `${detail} [data-pager-current] [data-tool-index="1"]`));
    markup = await page.locator(detail).evaluate((element) => element.outerHTML);
    open.floor.push(await floor(floorPage, dress, markup, baseURL!));

    const pages = await expectScreen(page, 'tools_detail_view', { scan: false });
    await page.waitForTimeout(600);
    await drag(page, pages.getByTestId('paged-view'), 0.85, 0.15);
    swipe.app.push(await finish(page, `${detail} [data-pager-current] [data-tool-index="2"]`));
    markup = await pages.locator('[data-pager-current]').evaluate((element) => element.outerHTML);
    swipe.floor.push(await floor(floorPage, dress, markup, baseURL!));

    await page.goBack();
    await expectScreen(page, 'main_view', { scan: false });
    await tabs.getByRole('button', { name: 'Diary' }).click();
    await expect(main.getByTestId('tools-view')).toBeHidden();
  }
  // The app's own cost of a push, whatever the screen: the settings screen, a short list.
  const push: Row = { what: 'reference: open the settings screen', app: [], floor: [] };
  const settings = '.ion-page[data-testid="settings_view"]:not(.ion-page-hidden)';
  for (let round = 0; round < ROUNDS; round++) {
    await arm(page, 'pointerdown');
    await main.getByTestId('settings-action').click();
    push.app.push(await finish(page, `${settings} ion-content`));
    const dress = await appDress(page);
    const markup = await page.locator(settings).evaluate((element) => element.outerHTML);
    push.floor.push(await floor(floorPage, dress, markup, baseURL!));
    await page.goBack();
    await expectScreen(page, 'main_view', { scan: false });
  }
  rows.push(tab, open, swipe, push);
});
