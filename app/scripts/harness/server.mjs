// Builds the database harness page with the app's worker and serves it with `vite preview`, for the
// browser test and the benchmark. Separate from the app's own build and config.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build, preview } from 'vite';

const defaultRoot = path.dirname(fileURLToPath(import.meta.url));

/** The Chromium the machine has (Playwright cannot download browsers here). */
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * Builds the harness (this folder's page, or the one in the folder `root`) and serves it on a free
 * loopback port. Resolves with the page address and a function that stops the server and removes
 * the build.
 *
 * `plugins` are Vite plugins for the page (the React one for a page that mounts screens);
 * `sqliteWorker: false` leaves out the settings the database worker needs (sqlite-wasm kept out of
 * dependency pre-bundling, workers built as modules), for a page without the database.
 */
export async function startHarness(root = defaultRoot, { plugins = [], sqliteWorker = true } = {}) {
  const outDir = await mkdtemp(path.join(tmpdir(), `tessary-${path.basename(root)}-`));
  const config = {
    configFile: false,
    root,
    base: './',
    logLevel: 'warn',
    plugins,
    ...(sqliteWorker && {
      optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
      worker: { format: 'es' },
    }),
    build: { outDir, emptyOutDir: true, target: 'es2022', reportCompressedSize: false },
  };
  await build(config);
  const server = await preview({
    ...config,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The harness server has no address');
  return {
    url,
    async stop() {
      await new Promise((resolve) => server.httpServer.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
