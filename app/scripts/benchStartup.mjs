// Start-up benchmark: the app against an empty Ionic React tabs app (scripts/startup/empty-tabs),
// all built here with the same Vite and Ionic and served by `vite preview`. The empty app is
// built twice: as the app is built (tree-shaken Ionic components, precompressed brotli and gzip,
// a service worker precaching its build, registered after the first screen), the fair reference,
// and as Ionic's starter is (none of that), the plain one; a third build of the fair one opens a
// database in a worker (sqlite-wasm, opfs-sahpool) before its first screen, as the app does: the
// floor of an app that needs its database to decide that screen. A new member's visit is replayed in
// Chromium with a phone viewport and 4x CPU slowdown over a 150 ms round trip and 1.6 Mbps down,
// modelled in each preview server (scripts/startup/linkShaper.mjs) so that the page, its workers
// and its service worker share the one link: a first visit in a fresh profile, then a repeat
// visit in the same profile (service worker and caches kept). The time is from navigation start
// to the first decided screen being visible: the app's welcome screen (signed out), the empty
// app's first tab. Seven alternating runs; the medians and their ratios are printed, with every
// answer's bytes as the server sent them (scripts, the database worker, the wasm, the precache).
/* global document */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { chromiumPath } from './harness/server.mjs';
import { linkShaper } from './startup/linkShaper.mjs';
import { DEFINE_ONLY_MODULES, precompressedAssets, servePrecompressed } from './startupPlugins.ts';

const RUNS = Number(process.env.STARTUP_RUNS ?? 7);
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const emptyRoot = path.join(appRoot, 'scripts/startup/empty-tabs');
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};
const LINK = { latencyMs: 150, bytesPerSecond: (1.6 * 1024 * 1024) / 8 };

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function serve(name, config) {
  const outDir = await mkdtemp(path.join(tmpdir(), `tessary-startup-${name}-`));
  const records = [];
  const merged = {
    ...config,
    plugins: [...(config.plugins ?? []), linkShaper({ ...LINK, records })],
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
    records,
    async stop() {
      await new Promise((resolve) => server.httpServer.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Opens `url` in a new page at 4x CPU and resolves with the ms until `selector` is visible, and
 * the epoch ms of navigation start.
 */
async function visit(context, { url, selector, serviceWorker }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
  // Let the service worker of a page that has one finish installing, as it would before a member
  // comes back. The app registers it once its first screen has settled: waiting for the network
  // to go quiet, or asking for registrations at once, can come before that, and the repeat visit
  // would then start without the worker's caches (a first visit's time).
  if (serviceWorker) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  }
  await page.waitForLoadState('networkidle');
  const settled = Date.now();
  await page.close();
  return { ms, origin, settled };
}

/** A first and a repeat visit; with `answers`, it receives the first visit's answers. */
async function measure(browser, target, answers) {
  const context = await browser.newContext(PHONE);
  try {
    const from = target.server.records.length;
    const first = await visit(context, target);
    answers?.push(
      ...target.server.records.slice(from).map((r) => ({
        ...r,
        offset: r.start - first.origin,
        beforeScreen: r.start <= first.origin + first.ms,
      })),
    );
    // A member comes back later, not in the same instant: give the closed page's worker time to
    // let go of its storage handles.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const repeat = await visit(context, target);
    return { first: first.ms, repeat: repeat.ms };
  } finally {
    await context.close();
  }
}

/** The bytes of `answers` by kind: scripts (the workers' too), the wasm, the rest. */
function describeBytes(answers) {
  const of = (test) => answers.filter((r) => test(r.path)).reduce((sum, r) => sum + r.bytes, 0);
  const script = (p) => /\.m?js(\?|$)/.test(p);
  const wasm = (p) => /\.wasm(\?|$)/.test(p);
  return {
    js: of(script),
    wasm: of(wasm),
    other: of((p) => !script(p) && !wasm(p)),
    total: of(() => true),
  };
}

const app = await serve('app', { configFile: path.join(appRoot, 'vite.config.ts'), root: appRoot });
/**
 * The empty app built as the app is, its page's script swapped for `entry` (under the empty
 * app's folder): fair/main.tsx, or fair/mainWithDatabase.tsx, which first opens a database in a
 * worker as the app does.
 */
const builtAsTheApp = (name, entry) =>
  serve(name, {
    configFile: false,
    root: emptyRoot,
    plugins: [
      react(),
      {
        name: 'bench:fair-entry',
        transformIndexHtml: {
          order: 'pre',
          handler: (html) => html.replace('./src/main.tsx', entry),
        },
      },
      VitePWA({
        registerType: 'prompt',
        injectRegister: false,
        manifest: false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,svg,png,webp,woff2,json}'],
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
          clientsClaim: true,
        },
      }),
      precompressedAssets(),
      servePrecompressed(),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id) => (DEFINE_ONLY_MODULES.test(id) ? false : undefined),
        },
      },
    },
  });
const fair = await builtAsTheApp('fair', './fair/main.tsx');
const fairDb = await builtAsTheApp('fair-db', './fair/mainWithDatabase.tsx');
const plain = await serve('plain', {
  configFile: false,
  root: emptyRoot,
  plugins: [react()],
  build: { target: 'es2022' },
});
const NAMES = ['app', 'fair', 'plain', 'fairDb'];
const LABELS = {
  app: 'app',
  fair: 'empty, built as the app',
  plain: 'empty, plain starter',
  fairDb: 'empty, built as the app, its database opened first',
};
const targets = {
  app: {
    server: app,
    url: app.url,
    selector: '[data-testid="welcome_view"] .WelcomeView__greeting',
    serviceWorker: true,
  },
  fair: { server: fair, url: fair.url, selector: '[data-first-screen]', serviceWorker: true },
  plain: { server: plain, url: plain.url, selector: '[data-first-screen]', serviceWorker: false },
  fairDb: { server: fairDb, url: fairDb.url, selector: '[data-first-screen]', serviceWorker: true },
};

const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  const times = Object.fromEntries(NAMES.map((name) => [name, { first: [], repeat: [] }]));
  const firstAnswers = Object.fromEntries(NAMES.map((name) => [name, []]));
  for (let run = 0; run < RUNS; run++) {
    // The order turns each run, so that a slower stretch of the machine meets each in turn.
    const order = NAMES.map((_, i) => NAMES[(i + run) % NAMES.length]);
    for (const name of order) {
      const result = await measure(
        browser,
        targets[name],
        run === 0 ? firstAnswers[name] : undefined,
      );
      times[name].first.push(result.first);
      times[name].repeat.push(result.repeat);
    }
    const last = (name, kind) => times[name][kind].at(-1).toFixed(0);
    process.stdout.write(
      `run ${run + 1}/${RUNS}: ` +
        NAMES.map((name) => `${name} ${last(name, 'first')} / ${last(name, 'repeat')} ms`).join(
          ', ',
        ) +
        ' (first / repeat)\n',
    );
  }

  console.log(
    `\nStart-up benchmark, Chromium ${browser.version()}, phone viewport, 4x CPU (the page's thread; ` +
      `the workers run unthrottled), 150 ms RTT, 1.6 Mbps down for every request (the service ` +
      `worker's too, shaped in the server)`,
  );
  console.log(`medians of ${RUNS} runs in turn, navigation start to the first decided screen\n`);
  const cell = (text, width) => text.padStart(width);
  console.log(
    `${''.padEnd(14)} ${cell('app', 8)}  ${cell('empty as app', 13)} ${cell('app/it', 7)}  ` +
      `${cell('empty plain', 12)} ${cell('app/it', 7)}  ${cell('as app + db', 12)} ${cell('app/it', 7)}`,
  );
  for (const visitKind of ['first', 'repeat']) {
    const [a, f, p, d] = NAMES.map((name) => median(times[name][visitKind]));
    console.log(
      `${`${visitKind} visit`.padEnd(14)} ${cell(`${a.toFixed(0)} ms`, 8)}  ` +
        `${cell(`${f.toFixed(0)} ms`, 13)} ${cell(`${(a / f).toFixed(2)}x`, 7)}  ` +
        `${cell(`${p.toFixed(0)} ms`, 12)} ${cell(`${(a / p).toFixed(2)}x`, 7)}  ` +
        `${cell(`${d.toFixed(0)} ms`, 12)} ${cell(`${(a / d).toFixed(2)}x`, 7)}`,
    );
  }
  for (const name of NAMES) {
    const answers = firstAnswers[name].sort((x, y) => x.start - y.start);
    const before = describeBytes(answers.filter((r) => r.beforeScreen));
    const after = describeBytes(answers.filter((r) => !r.beforeScreen));
    console.log(
      `\n${LABELS[name]}: first visit, up to the first screen: JS ${kib(before.js)}, ` +
        `wasm ${kib(before.wasm)}, other ${kib(before.other)}; after it (the precache, ` +
        `pictures): ${kib(after.total)} in ${answers.filter((r) => !r.beforeScreen).length} answers`,
    );
    for (const r of answers.filter((r) => r.beforeScreen)) {
      console.log(
        `  ${r.offset.toFixed(0).padStart(6)} - ${(r.end - r.start + r.offset).toFixed(0).padStart(6)} ms ${kib(r.bytes).padStart(8)}  ${r.path}`,
      );
    }
  }
} finally {
  await browser.close();
  await app.stop();
  await fair.stop();
  await fairDb.stop();
  await plain.stop();
}
