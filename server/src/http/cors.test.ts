/*
 * Sends the same requests to two small servers, one using the general CORS plugin and one using
 * the app's own step, and expects equal answers. Both have the same routes and settings, so a
 * difference in status, headers or body comes from the CORS handling. The whole set runs once for
 * each list of allowed origins.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { addPreflightRoute, corsHeaders, type CorsOptions } from './cors.js';

const settings: CorsOptions = {
  origins: ['http://localhost:5173', 'https://app.example'],
  methods: ['GET', 'POST'],
  allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
  maxAgeSeconds: 600,
};

/** A small server with a route of each kind, its CORS answered by `withCors`. */
async function server(withCors: (app: FastifyInstance) => Promise<void>): Promise<FastifyInstance> {
  const app = Fastify();
  await withCors(app);
  app.get('/session', async () => ({ status: 'success' }));
  app.post('/session', async () => ({ status: 'success' }));
  // Throws so that the CORS headers are compared on an error answer as well.
  app.get('/failing', async () => {
    throw new Error('failed');
  });
  await app.ready();
  return app;
}

/**
 * The arrays are copied because the settings are read-only. Strict preflight is off so that an
 * OPTIONS request without the preflight headers is not refused, as the app's step answers those
 * too.
 */
const plugin = (origins: readonly string[]) => async (app: FastifyInstance) => {
  await app.register(cors, {
    origin: [...origins],
    methods: [...settings.methods],
    allowedHeaders: [...settings.allowedHeaders],
    maxAge: settings.maxAgeSeconds,
    strictPreflight: false,
  });
};
// As the app's hook runs it: the CORS step first, the rest of the hook only when it answered nothing.
const own = (origins: readonly string[]) => async (app: FastifyInstance) => {
  const cors = corsHeaders({ ...settings, origins });
  app.addHook('onRequest', (request, reply, done) => {
    // After a preflight the reply has already been sent, so done() must not be called.
    if (!cors(request, reply)) done();
  });
  addPreflightRoute(app);
};

// The answers the general CORS plugin gave with the same settings are the reference: the app's
// clients were built against them.
const origins = [undefined, 'http://localhost:5173', 'https://app.example', 'http://evil.test', ''];
const requests: InjectOptions[] = [];
// Six requests for each of five origins make 30, and the three origin lists below make 90 cases.
for (const origin of origins) {
  // No Origin header and an empty one are separate cases, so undefined leaves the header out
  // instead of sending it blank.
  const withOrigin = origin === undefined ? {} : { origin };
  requests.push(
    { method: 'GET', url: '/session', headers: withOrigin },
    { method: 'POST', url: '/session', headers: withOrigin, payload: {} },
    { method: 'GET', url: '/failing', headers: withOrigin },
    { method: 'GET', url: '/nowhere', headers: withOrigin },
    { method: 'OPTIONS', url: '/session', headers: withOrigin },
    {
      method: 'OPTIONS',
      url: '/nowhere?x=1',
      headers: {
        ...withOrigin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    },
  );
}

describe.each([
  ['listed origins', settings.origins],
  ['any origin', ['*']],
  ['no origin listed', []],
])('CORS answers with %s', (_name, listed) => {
  let reference: FastifyInstance;
  let tested: FastifyInstance;
  // One pair of servers answers all 30 requests of a list.
  beforeAll(async () => {
    reference = await server(plugin(listed));
    tested = await server(own(listed));
  });
  afterAll(async () => {
    await reference.close();
    await tested.close();
  });

  // The title uses the first three values; the fourth is the request that is sent.
  it.each(requests.map((request) => [request.method, request.url, request.headers, request]))(
    '%s %s %o as the general plugin',
    async (_method, _url, _headers, request) => {
      const [expected, actual] = await Promise.all([
        reference.inject(request as InjectOptions),
        tested.inject(request as InjectOptions),
      ]);
      // The date is left out because the two answers may fall in different seconds.
      const { date: _d1, ...expectedHeaders } = expected.headers;
      const { date: _d2, ...actualHeaders } = actual.headers;
      expect(actual.statusCode).toBe(expected.statusCode);
      // Compares the full set of headers, so one too many fails as surely as one missing.
      expect(actualHeaders).toEqual(expectedHeaders);
      expect(actual.body).toBe(expected.body);
    },
  );
});
