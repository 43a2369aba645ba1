// Build plugins for a quick first start: the early database-worker entry, the launch screen's mark
// drawn inline, and precompressed copies of the built files served by the preview.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Plugin } from 'vite';

const PRESTART = 'prestart';

/**
 * Ionic's component modules and the icon component only define custom elements when their
 * `defineCustomElement` is called (the React wrappers call it for the components they render), so
 * they may be dropped when nothing uses them; without this the bundle keeps all ~80 of them. A
 * component made only by tag name (say, through a controller) must have its `defineCustomElement`
 * imported and called where it is used, as the in-app notices do for the toast.
 */
export const DEFINE_ONLY_MODULES =
  /[\\/]node_modules[\\/](?:@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js|ionicons[\\/]components[\\/]ion-icon\.js)$/;

/**
 * Runs `src/prestart.ts` as its own small chunk before the main one: it is a second build input,
 * and its script tag goes first into the page. (Two script tags in index.html would be bundled
 * into one entry, which is what this avoids.)
 */
export function prestartEntry(appRoot: string): Plugin {
  const source = path.join(appRoot, 'src/prestart.ts');
  return {
    name: 'tessary:prestart-entry',
    config: () => ({
      build: {
        rolldownOptions: {
          input: { index: path.join(appRoot, 'index.html'), [PRESTART]: source },
        },
      },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        let src = '/src/prestart.ts';
        if (context.bundle) {
          const chunk = Object.values(context.bundle).find(
            (output) => output.type === 'chunk' && output.isEntry && output.name === PRESTART,
          );
          if (!chunk) throw new Error('The prestart chunk is missing from the build');
          src = `/${chunk.fileName}`;
        }
        return [{ tag: 'script', attrs: { type: 'module', src }, injectTo: 'head-prepend' }];
      },
    },
  };
}

/** Where the page's launch screen takes the app's mark (index.html). */
export const LAUNCH_MARK_PLACEHOLDER = '<!-- launch mark -->';

/**
 * Draws the launch screen's mark inline in the page, from the same file the landing screen draws
 * it from (`src/presentation/widgets/launch-mark.svg`). An image file would cost every start a
 * picture document of its own, built on the page's main thread while the start-up runs.
 */
export function launchMarkInline(appRoot: string): Plugin {
  const source = path.join(appRoot, 'src/presentation/widgets/launch-mark.svg');
  return {
    name: 'tessary:launch-mark-inline',
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        if (!html.includes(LAUNCH_MARK_PLACEHOLDER)) {
          throw new Error(`index.html has no ${LAUNCH_MARK_PLACEHOLDER} for the launch mark`);
        }
        const mark = (await readFile(source, 'utf8')).trim();
        return html.replace(LAUNCH_MARK_PLACEHOLDER, () => mark);
      },
    },
  };
}

// Source maps are left out: only developer tools fetch them, and they are the bulk of the work.
const COMPRESSIBLE = /\.(js|mjs|css|html|wasm|svg|json|webmanifest|txt)$/;
const MIN_BYTES = 1024;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every compressible built file, at the
 * highest levels (paid once per build instead of per request), and lets the preview server send
 * them to browsers that accept them. The service worker's precache downloads through the same
 * server, so it gets the compressed copies too; the copies themselves are not precached.
 */
export function precompressedAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tessary:precompressed-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const work: Promise<void>[] = [];
        for await (const file of files(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          work.push(
            (async () => {
              const content = await readFile(file);
              if (content.length < MIN_BYTES) return;
              const [br, gz] = await Promise.all([
                brotli(content, {
                  params: {
                    [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                    [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
                  },
                }),
                gzipAsync(content, { level: 9 }),
              ]);
              await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
            })(),
          );
        }
        await Promise.all(work);
      },
    },
  };
}

/** The preview side of `precompressedAssets`: `.br`, else `.gz`, when the browser accepts it. */
export function servePrecompressed(): Plugin {
  return {
    name: 'tessary:serve-precompressed',
    configurePreviewServer(server) {
      const root = path.resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use((request, response, next) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return next();
        const pathname = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
        const relative = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
        const file = path.join(root, path.normalize(relative));
        // Only files inside the build, never a path that climbs out of it.
        if (!file.startsWith(root + path.sep) || !COMPRESSIBLE.test(file)) return next();
        const accepted = String(request.headers['accept-encoding'] ?? '');
        const encoding = /\bbr\b/.test(accepted)
          ? 'br'
          : /\bgzip\b/.test(accepted)
            ? 'gzip'
            : undefined;
        if (!encoding) return next();
        const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
        if (!existsSync(copy)) return next();
        response.setHeader('Content-Encoding', encoding);
        response.setHeader('Vary', 'Accept-Encoding');
        response.setHeader('Content-Length', statSync(copy).size);
        response.setHeader('Content-Type', contentType(file));
        if (request.method === 'HEAD') return response.end();
        createReadStream(copy).pipe(response);
      });
    },
  };
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

function contentType(file: string): string {
  return TYPES[path.extname(file)] ?? 'application/octet-stream';
}
