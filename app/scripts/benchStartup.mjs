// Start-up benchmark: the app against an empty Ionic React tabs app (scripts/startup/empty-tabs),
// both built here with the same Vite and Ionic and served by `vite preview`. A new member's visit
// is replayed in Chromium with a phone viewport, 4x CPU slowdown, 150 ms round trip and 1.6 Mbps
// down: a first visit in a fresh profile, then a repeat visit in the same profile (service worker
// and caches kept). The time is from navigation start to the first decided screen being visible:
// the app's welcome screen (signed out), the empty app's first tab. Seven alternating runs; the
// medians and their ratio are printed, with the bytes of each first visit up to that screen.
/* global document */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

import { chromiumPath } from './harness/server.mjs';

const RUNS = Number(process.env.STARTUP_RUNS ?? 7);
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const emptyRoot = path.join(appRoot, 'scripts/startup/empty-tabs');
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular3g',
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function serve(name, config) {
  const outDir = await mkdtemp(path.join(tmpdir(), `tessary-startup-${name}-`));
  const merged = {
    ...config,
    logLevel: 'warn',
    build: { ...config.build, outDir, emptyOutDir: true, reportCompressedSize: false },
  };
  await build(merged);
  const server = await preview({
    ...merged,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`The ${name} server has no address`);
  return {
    url,
    async stop() {
      await new Promise((resolve) => server.httpServer.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Opens `url` in a new throttled page and resolves with the ms until `selector` is visible. */
async function visit(context, { url, selector, serviceWorker }, requests) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const seen = [];
  const onFinished = async (request) => {
    const sizes = await request.sizes().catch(() => undefined);
    const timing = request.timing();
    seen.push({
      url: request.url(),
      bytes: sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0,
      timing,
    });
  };
  context.on('requestfinished', onFinished);
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.waitForFunction(
    (target) => {
      const element = document.querySelector(target);
      return (
        !!element &&
        element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        element.getBoundingClientRect().height > 0 &&
        performance.now()
      );
    },
    selector,
    { polling: 'raf', timeout: 180_000 },
  );
  const ms = await shown.jsonValue();
  const origin = await page.evaluate(() => performance.timeOrigin);
  context.off('requestfinished', onFinished);
  requests?.push(
    ...seen.filter((r) => r.timing.startTime > 0 && r.timing.startTime <= origin + ms),
  );
  // Let the service worker of a page that has one finish installing, as it would before a member
  // comes back. The app registers it once its first screen has settled: waiting for the network
  // to go quiet, or asking for registrations at once, can come before that, and the repeat visit
  // would then start without the worker's caches (a first visit's time).
  if (serviceWorker) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  }
  await page.waitForLoadState('networkidle');
  await page.close();
  return ms;
}

async function measure(browser, target, requests) {
  const context = await browser.newContext(PHONE);
  try {
    const first = await visit(context, target, requests);
    // A member comes back later, not in the same instant: give the closed page's worker time to
    // let go of its storage handles.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const repeat = await visit(context, target);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

function describeBytes(requests, origin) {
  const of = (test) => requests.filter((r) => test(r.url)).reduce((sum, r) => sum + r.bytes, 0);
  const js = of((u) => /\.m?js(\?|$)/.test(u));
  const wasm = of((u) => /\.wasm(\?|$)/.test(u));
  const other = of((u) => !/\.m?js(\?|$)|\.wasm(\?|$)/.test(u));
  const foreign = requests.filter((r) => !r.url.startsWith(origin) && !r.url.startsWith('data:'));
  return { js, wasm, other, foreign };
}

const app = await serve('app', { configFile: path.join(appRoot, 'vite.config.ts'), root: appRoot });
const empty = await serve('empty', {
  configFile: false,
  root: emptyRoot,
  plugins: [react()],
  build: { target: 'es2022' },
});
const targets = {
  app: {
    url: app.url,
    selector: '[data-testid="welcome_view"] .WelcomeView__greeting',
    serviceWorker: true,
  },
  empty: { url: empty.url, selector: '[data-first-screen]', serviceWorker: false },
};

const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const times = { app: { first: [], repeat: [] }, empty: { first: [], repeat: [] } };
  const firstRequests = { app: [], empty: [] };
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? ['app', 'empty'] : ['empty', 'app'];
    for (const name of order) {
      const result = await measure(
        browser,
        targets[name],
        run === 0 ? firstRequests[name] : undefined,
      );
      times[name].first.push(result.first);
      times[name].repeat.push(result.repeat);
    }
    const last = (name, kind) => times[name][kind].at(-1).toFixed(0);
    process.stdout.write(
      `run ${run + 1}/${RUNS}: app ${last('app', 'first')} / ${last('app', 'repeat')} ms, ` +
        `empty ${last('empty', 'first')} / ${last('empty', 'repeat')} ms (first / repeat)\n`,
    );
  }

  console.log(
    `\nStart-up benchmark, Chromium ${browser.version()}, phone viewport, 4x CPU, 150 ms RTT, 1.6 Mbps down`,
  );
  console.log(
    `medians of ${RUNS} alternating runs, navigation start to the first decided screen\n`,
  );
  console.log('                 app        empty Ionic tabs   app/empty');
  for (const visitKind of ['first', 'repeat']) {
    const a = median(times.app[visitKind]);
    const e = median(times.empty[visitKind]);
    console.log(
      `${`${visitKind} visit`.padEnd(14)} ${`${a.toFixed(0)} ms`.padStart(8)}   ${`${e.toFixed(0)} ms`.padStart(12)}      ${(a / e).toFixed(2)}x`,
    );
  }
  for (const name of ['app', 'empty']) {
    firstRequests[name].sort((x, y) => x.timing.startTime - y.timing.startTime);
    const origin = new URL(targets[name].url).origin;
    const bytes = describeBytes(firstRequests[name], origin);
    console.log(
      `\n${name}: first visit transferred JS ${kib(bytes.js)}, wasm ${kib(bytes.wasm)}, other ${kib(bytes.other)}` +
        (bytes.foreign.length
          ? `; other hosts: ${bytes.foreign.map((r) => r.url).join(', ')}`
          : '; no other host'),
    );
    for (const r of firstRequests[name]) {
      const start = r.timing.startTime - firstRequests[name][0].timing.startTime;
      const end = start + r.timing.responseEnd;
      console.log(
        `  ${start.toFixed(0).padStart(6)} - ${end.toFixed(0).padStart(6)} ms ${kib(r.bytes).padStart(8)}  ${r.url.replace(origin, '')}`,
      );
    }
  }
} finally {
  await browser.close();
  await app.stop();
  await empty.stop();
}
