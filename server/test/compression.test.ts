/*
 * Tests which content encoding an answer gets and that compressing never alters what is decoded.
 * Per dialect one app is filled once: the catalogue, one member with 400 sessions and one with
 * none, so the same route can answer above and below the size threshold. The tests then only read,
 * comparing an encoded answer with the plain one for the same path, or checking that small,
 * refused and picture answers stay as they are.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import { importCatalogue } from '../src/catalogue/CatalogueImporter.js';
import { COMPRESSION_THRESHOLD_BYTES } from '../src/plugins/compression.js';
import type { Store } from '../src/store/Store.js';
import type { EmulatorUser } from './support/authEmulator.js';
import { fixtureCatalogue, fixtureImages } from './support/fixtures.js';
import { API_KEY, dialects, PREFIX, serveTestApp, storedSession } from './support/testApp.js';

/**
 * Keyed by the Content-Encoding value, so the header a test expects also picks the way to undo it.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe.each(dialects())('compressed answers on %s', (dialect) => {
  let store: Store;
  let app: FastifyInstance;
  let member: EmulatorUser;
  let quiet: EmulatorUser;

  serveTestApp(dialect, 2, async (served) => {
    ({ store, app } = served);
    [member, quiet] = served.members as [EmulatorUser, EmulatorUser];
    // Date.UTC counts months from zero, so 5 is June and `now` is 1717200000, in seconds.
    await importCatalogue(store, fixtureCatalogue, {
      imagesDir: fixtureImages,
      publicAddress: 'http://backend.test',
      now: Date.UTC(2024, 5, 1) / 1000,
    });
    // Enough sessions for an id list above the threshold.
    for (let i = 0; i < 400; i++) {
      await store.sessions.addSession(member.uid, member.email, storedSession);
    }
  });

  // The key joins with "&" when the path already has a query, as '/session?retVal=ids' does.
  // Without `acceptEncoding` the header is left out altogether, not sent empty.
  const get = (path: string, user: EmulatorUser, acceptEncoding?: string) =>
    app.inject({
      url: `${PREFIX}${path}${path.includes('?') ? '&' : '?'}api_key=${API_KEY}`,
      headers: {
        authorization: `Bearer ${user.idToken}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  const routes = [
    ['the tools', '/strategy?tsms=1000-01-01%2000:00:00'],
    // Asked twice: the second answer is the kept bytes of the first (on SQLite).
    ['the id list', '/session?retVal=ids'],
    ['the id list again', '/session?retVal=ids'],
  ] as const;

  it.each(routes)('sends %s plain to a client that accepts no encoding', async (_name, path) => {
    const plain = await get(path, member);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Content-Length counts bytes, so it is compared with the raw payload and not with the decoded
    // text, which can be shorter.
    expect(plain.headers['content-length']).toBe(String(plain.rawPayload.length));
    expect(plain.json().status).toBe('success');
  });

  // Crosses three routes with five headers, 15 cases. With equal weights brotli wins over gzip,
  // but a client's q-values come first: "gzip;q=1, br;q=0.1" gives gzip. The path stands last in
  // the tuple because the title uses only the first three values.
  it.each(
    routes.flatMap(([name, path]) =>
      (
        [
          ['br', 'br'],
          ['gzip', 'gzip'],
          ['gzip, deflate, br', 'br'],
          ['gzip;q=1, br;q=0.1', 'gzip'],
          ['deflate, gzip', 'gzip'],
        ] as const
      ).map(([accepted, expected]) => [name, accepted, expected, path] as const),
    ),
  )('sends %s to "Accept-Encoding: %s" as %s', async (_name, accepted, expected, path) => {
    const plain = await get(path, member);
    // Guards the test's own premise: an answer at or below the threshold would prove nothing about
    // the encoding.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESSION_THRESHOLD_BYTES);
    const encoded = await get(path, member, accepted);
    expect(encoded.statusCode).toBe(200);
    expect(encoded.headers['content-encoding']).toBe(expected);
    // A shared cache needs Vary, or it could hand a brotli body to a client that can't read it.
    expect(String(encoded.headers['vary'])).toMatch(/accept-encoding/i);
    expect(encoded.headers['content-type']).toBe(plain.headers['content-type']);
    expect(encoded.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(decoders[expected]!(encoded.rawPayload).equals(plain.rawPayload)).toBe(true);
  });

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before `app`, `member` and `quiet` are set.
  it.each([
    ['an id list below the threshold', () => get('/session?retVal=ids', quiet, 'br, gzip')],
    ['the phases, below it', () => get('/assignment?tsms=1000-01-01%2000:00:00', member, 'br')],
    [
      'a refusal in the envelope',
      () =>
        app.inject({
          url: `${PREFIX}/strategy?tsms=x&api_key=${API_KEY}`,
          headers: { 'accept-encoding': 'br' },
        }),
    ],
    [
      'a picture',
      () =>
        app.inject({
          url: '/dev/data/phases/p_2_img_ideation.svg',
          headers: { 'accept-encoding': 'br, gzip' },
        }),
    ],
  ])('leaves %s as it is', async (_name, send) => {
    const response = await send();
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.length).toBe(Number(response.headers['content-length']));
  });
});
