/*
 * Builds a small entry with the app's own production build settings, imports the resulting bundle
 * and checks that class names came through minifying. Logger names are read from
 * `constructor.name` at run time, so a minifier that shortens class names would change them in the
 * log. The bundle goes to a temporary directory that is removed after the tests.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { BuildEnvironmentOptions } from 'vite';
import { build, loadConfigFromFile } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, '../../../..');

describe('the production build', () => {
  let outDir: string | undefined;
  afterAll(async () => {
    if (outDir) await rm(outDir, { recursive: true, force: true });
  });

  it('keeps class names, so logger names survive minifying', async () => {
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      join(appDir, 'vite.config.ts'),
    );
    const appBuild: BuildEnvironmentOptions = loaded?.config.build ?? {};
    outDir = await mkdtemp(join(tmpdir(), 'tessary-names-'));
    // `configFile: false` stops Vite from loading the app's config by itself; only its `build`
    // section is spread in, with the entry and output replaced.
    await build({
      configFile: false,
      logLevel: 'silent',
      root: appDir,
      build: {
        ...appBuild,
        // The app's own minifier and output options, applied to a small entry.
        minify: appBuild.minify ?? 'oxc',
        sourcemap: false,
        outDir,
        emptyOutDir: true,
        lib: {
          entry: join(here, '../../../testing/loggerNames.ts'),
          formats: ['es'],
          fileName: 'names',
        },
      },
    });
    const file = (await readdir(outDir)).find((name) => name.endsWith('.js'));
    expect(file).toBeDefined();
    const code = await readFile(join(outDir, file!), 'utf8');
    // The check means something only if the build did minify.
    expect(code).not.toContain('aVeryDistinctiveLocalName');

    // The bundle's path is known only at run time, hence a dynamic import, which needs a file URL
    // for an absolute path on Windows.
    const built = (await import(pathToFileURL(join(outDir, file!)).href)) as {
      loggerNames(): string[];
    };
    expect(built.loggerNames()).toEqual(['SessionService', 'DiaryViewModel']);
  }, 60_000);
});
