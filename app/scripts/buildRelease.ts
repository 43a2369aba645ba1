// The release build: settings from the environment only (config/.env and config/.env.local hold
// the development stack's and are not read), checked before anything is built.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

import { releaseSettingProblems } from './releaseSettings';

/**
 * Anchored to the script's own location, so the build works from whatever directory it is started
 * in.
 */
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const developmentFile = resolve(appDir, '../config/.env');
/**
 * These values go only to the check below and are not merged into the build's environment. With no
 * file there, the check gets an empty object.
 */
const development = existsSync(developmentFile)
  ? parseEnv(readFileSync(developmentFile, 'utf8'))
  : {};

const problems = releaseSettingProblems(process.env, development);
if (problems.length > 0) {
  console.error(
    'Release build stopped: set these in the environment (see "A real Firebase project" in the README).',
  );
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}

/**
 * The flag follows the spread, so it wins over an inherited value.
 */
const env = { ...process.env, TESSARY_RELEASE_BUILD: '1' };
for (const [command, args] of [
  ['npx', ['tsc', '-p', 'tsconfig.json']],
  ['npx', ['vite', 'build']],
] as const) {
  const result = spawnSync(command, args, { cwd: appDir, env, stdio: 'inherit' });
  // tsc runs first, so a type error ends the script before vite starts. A child that was killed or
  // could not start has status null, which becomes exit code 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
console.log('Release build written to app/dist.');
