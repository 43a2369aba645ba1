/*
 * Checks the release gate against two fixed environments: one that passes and one that stands for
 * the development stack. The refusal cases each spread a single change over the passing
 * environment, so whatever is reported comes from that change alone. No file or process
 * environment is read, since both records go in as arguments.
 */
import { describe, expect, it } from 'vitest';

import { releaseSettingProblems } from './releaseSettings';

const development = {
  VITE_FIREBASE_API_KEY: 'demo-tessary-api-key',
  VITE_FIREBASE_PROJECT_ID: 'demo-tessary',
  VITE_BACKEND_API_KEY: '0123456789abcdef0123456789abcdef',
  VITE_AUTH_EMULATOR_ADDRESS: 'http://127.0.0.1:9099',
};

/**
 * Must stay free of faults, because every refusal case builds on it. It leaves out
 * VITE_AUTH_EMULATOR_ADDRESS, as any non-blank value there is a fault.
 */
const release = {
  VITE_FIREBASE_API_KEY: 'AIzaSyExample-not-a-real-key',
  VITE_FIREBASE_APP_ID: '1:1234567890:web:abcdef',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  VITE_FIREBASE_PROJECT_ID: 'tessary-live',
  VITE_FIREBASE_STORAGE_BUCKET: 'tessary-live.appspot.com',
  VITE_BACKEND_BASE_ADDRESS: 'https://api.tessary.app',
  VITE_BACKEND_API_KEY: 'f3a9c1d27b4e8a60f3a9c1d27b4e8a60',
  VITE_SUPPORT_EMAIL_ADDRESS: 'support@tessary.app',
};

describe('releaseSettingProblems', () => {
  it('lets a complete release environment through', () => {
    expect(releaseSettingProblems(release, development)).toEqual([]);
    const local = { ...release, VITE_BACKEND_BASE_ADDRESS: 'http://localhost:8080' };
    expect(releaseSettingProblems(local, development)).toEqual([]);
  });

  it('names every missing setting', () => {
    // One of the eight required settings is given, which leaves seven. The exact count also shows
    // that a blank value skips the later format checks and is reported once.
    const problems = releaseSettingProblems({ VITE_FIREBASE_API_KEY: 'AIza-x' }, development);
    expect(problems).toHaveLength(7);
    expect(problems).toContain('VITE_BACKEND_API_KEY is not set.');
  });

  it.each([
    [
      'the development API key',
      { VITE_BACKEND_API_KEY: development.VITE_BACKEND_API_KEY },
      /VITE_BACKEND_API_KEY still holds/,
    ],
    [
      'the development Firebase key',
      { VITE_FIREBASE_API_KEY: development.VITE_FIREBASE_API_KEY },
      /VITE_FIREBASE_API_KEY still holds/,
    ],
    ['a demo project', { VITE_FIREBASE_PROJECT_ID: 'demo-other' }, /demo project/],
    [
      'an emulator address',
      { VITE_AUTH_EMULATOR_ADDRESS: 'http://127.0.0.1:9099' },
      /VITE_AUTH_EMULATOR_ADDRESS/,
    ],
    ['an http backend elsewhere', { VITE_BACKEND_BASE_ADDRESS: 'http://api.tessary.app' }, /https/],
    [
      'an http backend on the local network',
      { VITE_BACKEND_BASE_ADDRESS: 'http://192.168.1.2:8080' },
      /https/,
    ],
    [
      'a backend address that is none',
      { VITE_BACKEND_BASE_ADDRESS: 'api.tessary.app' },
      /not an address/,
    ],
    ['a short API key', { VITE_BACKEND_API_KEY: 'short' }, /16 characters/],
    ['a support address without @', { VITE_SUPPORT_EMAIL_ADDRESS: 'support' }, /e-mail address/],
  ])('refuses %s', (_name, change, message) => {
    const problems = releaseSettingProblems({ ...release, ...change }, development);
    // Exactly one fault, so a case must not trip two checks. The demo project is 'demo-other' for
    // this reason: 'demo-tessary' would be reported both as a development value and as a demo
    // project.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
  });
});
