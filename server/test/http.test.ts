/*
 * Checks what surrounds the API's own answers: picture files, CORS, rate limits, security headers
 * and the reply to an internal fault. Each suite builds its own app over a SQLite test store and
 * sends requests through app.inject, so the differing limits do not affect one another. Within the
 * first suite the tests share one app and therefore its request counters, which makes their order
 * matter.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import type { Store } from '../src/store/Store.js';
import { createEmulatorUser, type EmulatorUser } from './support/authEmulator.js';
import { fixtureImages } from './support/fixtures.js';
import {
  API_KEY,
  createTestApp,
  createTestStore,
  PREFIX,
  type TestApp,
  type TestStore,
} from './support/testApp.js';

describe('pictures, CORS and limits', () => {
  let testStore: TestStore;
  let server: TestApp;
  let member: EmulatorUser;

  beforeAll(async () => {
    testStore = await createTestStore('sqlite');
    // The member limit of 3 is far below the address limit of 50, so the member test meets its own
    // limit first. All requests of this suite draw on the same address budget, which is why the
    // test that uses it up comes last.
    server = await createTestApp(testStore.store, {
      imagesDir: fixtureImages,
      memberRateLimitPerMinute: 3,
      rateLimitPerMinute: 50,
    });
    member = await createEmulatorUser(inject('authEmulatorHost'));
  });
  afterAll(async () => {
    await server.app.close();
    await testStore.cleanup();
  });

  // The first file is named .jpg but must be sent as image/png, so a type taken from the extension
  // alone would fail here.
  it.each([
    ['/dev/data/strategies/s_33_content_img_nvl_brainstorming.jpg', 'image/png'],
    ['/dev/data/phases/p_1_img_ideation.svg', 'image/svg+xml'],
  ])('serves %s as %s, readable from the app origin', async (url, type) => {
    const response = await server.app.inject({ url, headers: { origin: 'http://localhost:5173' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(response.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  // Two paths try to climb out of the picture folder, once plainly and once percent-encoded, and
  // the third names a file that is not there. All get the same answer.
  it.each([
    '/dev/data/../catalogue.json',
    '/dev/data/%2e%2e/catalogue.json',
    '/dev/data/phases/none.svg',
  ])('answers 404 for %s', async (url) => {
    expect((await server.app.inject({ url })).statusCode).toBe(404);
  });

  it('answers a preflight from the app origin and not from another', async () => {
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: `${PREFIX}/session`,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,authorization',
        },
      });
    const allowed = await preflight('http://localhost:5173');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/authorization/i);
    // A browser blocks the other origin because this header is absent, so its absence is what
    // counts; the status of that preflight is not checked.
    expect(
      (await preflight('http://evil.test')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });

  it('limits requests per member with a 429 envelope', async () => {
    const send = () =>
      server.app.inject({
        url: `${PREFIX}/session?api_key=${API_KEY}&retVal=ids`,
        headers: { authorization: `Bearer ${member.idToken}` },
      });
    const statuses = [];
    // Sent one after another so the order of statuses is fixed: with a limit of 3, the first three
    // pass and the fourth is refused. The member is used in no other test, so the count starts
    // from zero.
    for (let i = 0; i < 4; i++) statuses.push((await send()).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await send();
    expect(limited.json()).toMatchObject({ status: 'error', data: null });
    expect(limited.json().msg).toMatch(/Too many requests/);
  });

  it('limits requests per client address', async () => {
    let last = await server.app.inject({ url: '/health' });
    // Earlier tests have already spent part of the 50, so the exact request that is refused is not
    // fixed. The loop stops at the first 429, and its bound of 60 exceeds the limit even on an
    // untouched budget.
    for (let i = 0; i < 60 && last.statusCode !== 429; i++)
      last = await server.app.inject({ url: '/health' });
    expect(last.statusCode).toBe(429);
    expect(last.headers).toMatchObject({ 'x-ratelimit-limit': '50', 'x-ratelimit-remaining': '0' });
    expect(Number(last.headers['retry-after'])).toBeGreaterThan(0);
    // The wait may be given in seconds, singular or plural, or as a minute, so the number is
    // matched by pattern and the rest of the envelope exactly.
    expect(last.json()).toEqual({
      status: 'error',
      msg: expect.stringMatching(/^Too many requests\. Try again in \d+ (seconds?|minute)\.$/),
      data: null,
    });
  });
});

describe('security headers', () => {
  let testStore: TestStore;
  let server: TestApp;

  beforeAll(async () => {
    testStore = await createTestStore('sqlite');
    server = await createTestApp(testStore.store, { imagesDir: fixtureImages });
  });
  afterAll(async () => {
    await server.app.close();
    await testStore.cleanup();
  });

  // Values are compared as whole strings, so even a different order of the policy's directives
  // fails. Cross-origin resource policy is the loosest of these on purpose: the app runs on
  // another origin and has to be able to show the pictures.
  const expected = {
    'content-security-policy':
      "default-src 'self';base-uri 'self';font-src 'self' https: data:;form-action 'self';" +
      "frame-ancestors 'self';img-src 'self' data:;object-src 'none';script-src 'self';" +
      "script-src-attr 'none';style-src 'self' https: 'unsafe-inline';upgrade-insecure-requests",
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'cross-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'SAMEORIGIN',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };

  // The cases take different ways through the server: a normal route, a refusal, an unknown path,
  // a file, a URL whose last escape is cut short, and a preflight. Headers set only by the route
  // handlers would be absent from some of them.
  it.each([
    ['an answer', 'GET', '/health', 200],
    ['a refusal', 'GET', `${PREFIX}/session?retVal=ids`, 401],
    ['an unknown endpoint', 'GET', '/nowhere', 404],
    ['a picture', 'GET', '/dev/data/phases/p_1_img_ideation.svg', 200],
    ['a bad address', 'GET', `${PREFIX}/session/%E0%A4%A`, 400],
    ['a preflight', 'OPTIONS', `${PREFIX}/session`, 204],
  ] as const)('are sent with %s', async (_what, method, url, status) => {
    // All cases send the same headers; they amount to a preflight only together with the OPTIONS
    // method.
    const response = await server.app.inject({
      method,
      url,
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject(expected);
  });
});

describe('a failing store', () => {
  it('answers 500 with a plain message and no details', async () => {
    const testStore = await createTestStore('sqlite');
    const fault = new Error('SQLITE_CORRUPT: database disk image is malformed');
    // Only the two listing methods fail, by returning a rejected promise as a database call would.
    // Everything else reaches the real sessions store.
    const sessions = new Proxy(testStore.store.sessions, {
      get(target, property, receiver) {
        if (property === 'listSessionIds' || property === 'listSessionIdTexts') {
          return () => Promise.reject(fault);
        }
        return Reflect.get(target, property, receiver);
      },
    });
    // Replaces sessions and nothing else, so the member lookup still works and the request gets
    // past authentication to the failing call. The real store stays unchanged for cleanup.
    const broken = new Proxy(testStore.store, {
      get(target, property, receiver) {
        return property === 'sessions' ? sessions : Reflect.get(target, property, receiver);
      },
    }) as Store;
    const server = await createTestApp(broken);
    const member = await createEmulatorUser(inject('authEmulatorHost'));
    const response = await server.app.inject({
      url: `${PREFIX}/session?api_key=${API_KEY}&retVal=ids`,
      headers: { authorization: `Bearer ${member.idToken}` },
    });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ status: 'error', msg: 'Internal server error.', data: null });
    // Set before the route ran, they stay on the error's answer.
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'self';/);
    expect(response.headers['x-ratelimit-limit']).toBeDefined();
    // The cause must be found in the log, since the client receives only the general message.
    expect(server.logs()).toContain('SQLITE_CORRUPT');
    await server.app.close();
    await testStore.cleanup();
  });
});
