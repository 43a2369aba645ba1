/*
 * Checks how settings are layered from files and environment and how they become a validated
 * configuration. Each test writes a throwaway project directory, reads it with an explicit
 * environment object in place of the process's own, and, except in the layering test, passes the
 * result to `loadConfig` with that directory as root. The directory is held in a shared variable
 * so that the cleanup after each test can find it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { loadConfig, readSettings } from './config.js';

describe('settings', () => {
  let root: string;
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  // Call this once per test: a second call would overwrite `root` and leave the first directory
  // behind.
  const project = (env: string, local?: string) => {
    root = mkdtempSync(join(tmpdir(), 'tessary-config-'));
    mkdirSync(join(root, 'config'));
    writeFileSync(join(root, 'config/.env'), env);
    if (local !== undefined) writeFileSync(join(root, 'config/.env.local'), local);
    return root;
  };

  it('takes config/.env, then .env.local, then the environment', () => {
    const settings = readSettings(project('A=file\nB=file\nC=file\n', 'B=local\nC=local\n'), {
      C: 'env',
    });
    expect(settings).toMatchObject({ A: 'file', B: 'local', C: 'env' });
  });

  it('lets an empty environment entry switch a file entry off', () => {
    const dir = project(
      'BACKEND_API_KEY=0123456789abcdef\nFIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099\n',
    );
    // The empty string replaces the file's entry, and `loadConfig` turns an empty emulator host
    // into null.
    const config = loadConfig({}, readSettings(dir, { FIREBASE_AUTH_EMULATOR_HOST: '' }), dir);
    expect(config.authEmulatorHost).toBeNull();
    expect(config.sqliteFile).toBe(join(dir, '.data/tessary.db'));
  });

  // Past the first row, each case carries a 16-character key, the shortest accepted; without it
  // the timeout and zone cases would fail on the key check, which runs earlier.
  it.each([
    ['no API key', 'BACKEND_PORT=1\n', /BACKEND_API_KEY/],
    [
      'a port that is not a number',
      'BACKEND_API_KEY=0123456789abcdef\nBACKEND_PORT=80a\n',
      /BACKEND_PORT/,
    ],
    [
      'an unknown zone',
      'BACKEND_API_KEY=0123456789abcdef\nBACKEND_TIME_ZONE=Mars/Base\n',
      /BACKEND_TIME_ZONE/,
    ],
    [
      'a request limit below the header limit',
      'BACKEND_API_KEY=0123456789abcdef\nBACKEND_HEADERS_TIMEOUT_MS=5000\nBACKEND_REQUEST_TIMEOUT_MS=1000\n',
      /BACKEND_REQUEST_TIMEOUT_MS/,
    ],
  ])('refuses %s', (_name, env, message) => {
    const dir = project(env);
    expect(() => loadConfig({}, readSettings(dir, {}), dir)).toThrow(message);
  });

  // Digits are tested before the true/false words, so "1" means one proxy hop, while "on" means
  // true.
  it.each([
    ['', false],
    ['false', false],
    ['true', true],
    ['on', true],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1, 10.0.1.0/24,::1', ['10.0.0.1', '10.0.1.0/24', '::1']],
  ])('reads BACKEND_TRUST_PROXY "%s"', (text, expected) => {
    const dir = project('BACKEND_API_KEY=0123456789abcdef\n');
    expect(
      loadConfig({}, readSettings(dir, { BACKEND_TRUST_PROXY: text }), dir).trustProxy,
    ).toEqual(expected);
  });

  // In turn: a host name is no IP address, a second slash leaves a third part, and 300 exceeds an
  // octet.
  it.each(['proxy.example.com', '10.0.0.1/24/8', '10.0.0.300'])(
    'refuses BACKEND_TRUST_PROXY "%s"',
    (text) => {
      const dir = project('BACKEND_API_KEY=0123456789abcdef\n');
      expect(() => loadConfig({}, readSettings(dir, { BACKEND_TRUST_PROXY: text }), dir)).toThrow(
        /BACKEND_TRUST_PROXY/,
      );
    },
  );

  // Emulator tokens are unsigned: emulator mode is for a server only this machine can reach.
  it.each([
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['example.com', false],
    ['127.0.0.1', true],
    ['127.10.0.1', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
  ])('in emulator mode, listening on %s is allowed: %s', (host, allowed) => {
    const dir = project('BACKEND_API_KEY=0123456789abcdef\n');
    const load = (emulator: string) =>
      loadConfig(
        {},
        readSettings(dir, { BACKEND_HOST: host, FIREBASE_AUTH_EMULATOR_HOST: emulator }),
        dir,
      );
    // Brackets are stripped only for the loopback comparison, so "[::1]" comes back unchanged in
    // `host`.
    if (allowed) expect(load('127.0.0.1:9099').host).toBe(host);
    else expect(() => load('127.0.0.1:9099')).toThrow(/loopback/);
    expect(load('').host).toBe(host);
  });
});
