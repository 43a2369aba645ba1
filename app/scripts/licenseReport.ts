import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Dependency } from 'rollup-plugin-license';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';

import type { LicenseEntry } from '../src/core/view_models/info/LicenseViewModel';

/** The file the licence page loads, at the root of the build output. */
export const LICENSE_REPORT_FILE = 'licenses.json';

/**
 * The service worker's runtime, bundled by the PWA plugin outside this build's module graph
 * (precaching, routing, the caching strategies with expiry and status rules, on workbox-core).
 */
const SERVICE_WORKER_PACKAGES = [
  'workbox-cacheable-response',
  'workbox-core',
  'workbox-expiration',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

function installedPackage(name: string): LicenseEntry | undefined {
  let manifestPath: string;
  try {
    manifestPath = createRequire(import.meta.url).resolve(`${name}/package.json`);
  } catch {
    return undefined;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    version?: string;
    license?: string;
    homepage?: string;
  };
  const licenseFile = ['LICENSE', 'LICENSE.md', 'LICENSE.txt']
    .map((file) => join(dirname(manifestPath), file))
    .find((file) => existsSync(file));
  return {
    name,
    version: manifest.version ?? '',
    license: manifest.license ?? 'UNKNOWN',
    licenseText: licenseFile ? readFileSync(licenseFile, 'utf8').trim() : '',
    homepage: manifest.homepage ?? '',
  };
}

function repositoryAddress(dependency: Dependency): string {
  if (dependency.homepage) return dependency.homepage;
  const repository = dependency.repository;
  if (!repository) return '';
  const url = typeof repository === 'string' ? repository : repository.url;
  return url.replace(/^git\+/, '').replace(/\.git$/, '');
}

/**
 * Lists the third-party packages whose code ends up in the bundles (the page's and the workers'),
 * with their licences, and writes them as `licenses.json` into the build output. Only what the
 * bundler actually rendered counts, so a dependency that is installed but never shipped is left
 * out.
 *
 *   const licenses = licenseReport();
 *   plugins: [..., ...licenses.plugins], worker: { plugins: () => licenses.workerPlugins() }
 */
export function licenseReport(): { plugins: Plugin[]; workerPlugins: () => Plugin[] } {
  const found = new Map<string, LicenseEntry>();
  const collect = (dependencies: Dependency[]) => {
    for (const dependency of dependencies) {
      if (!dependency.name) continue;
      const key = `${dependency.name}@${dependency.version ?? ''}`;
      found.set(key, {
        name: dependency.name,
        version: dependency.version ?? '',
        license: dependency.license ?? 'UNKNOWN',
        licenseText: (dependency.licenseText ?? dependency.noticeText ?? '').trim(),
        homepage: repositoryAddress(dependency),
      });
    }
  };
  const scanner = (): Plugin =>
    ({
      ...license({ thirdParty: { output: collect, multipleVersions: true } }),
      apply: 'build',
    }) as Plugin;
  const writer: Plugin = {
    name: 'tessary-license-report',
    apply: 'build',
    generateBundle() {
      for (const name of SERVICE_WORKER_PACKAGES) {
        const entry = installedPackage(name);
        if (entry) found.set(`${entry.name}@${entry.version}`, entry);
      }
      const entries = [...found.values()].sort((a, b) =>
        a.name === b.name ? a.version.localeCompare(b.version) : a.name.localeCompare(b.name),
      );
      this.emitFile({
        type: 'asset',
        fileName: LICENSE_REPORT_FILE,
        source: `${JSON.stringify(entries, null, 1)}\n`,
      });
    },
  };
  return { plugins: [scanner(), writer], workerPlugins: () => [scanner()] };
}
