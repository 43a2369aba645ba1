// The one reader of the development stack's settings, shared by the backend, the start script,
// the journeys and the app's tests: config/.env, then config/.env.local, then the environment,
// each overriding the one before.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

/** The repository root: the settings files and relative paths in settings are read from here. */
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Every setting by name. An entry set to an empty text counts as set (it can switch off a value of
 * a file before it); `setting` treats it as absent where a default should apply.
 */
export function readSettings(root = projectRoot, env = process.env) {
  const settings = {};
  for (const file of ['config/.env', 'config/.env.local']) {
    const path = resolve(root, file);
    if (existsSync(path)) Object.assign(settings, parseEnv(readFileSync(path, 'utf8')));
  }
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined) settings[key] = value;
  }
  return settings;
}

/** A setting without the blanks around it, or `fallback` when it is absent or empty. */
export function setting(settings, key, fallback = '') {
  return settings[key]?.trim() || fallback;
}
