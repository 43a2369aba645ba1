import fp from 'fastify-plugin';

import type { ServerConfig } from '../config.js';
import { addPreflightRoute, corsHeaders } from '../http/cors.js';

/**
 * Cross-origin reading for the app's pages. A preflight is answered here, before anything else
 * runs, whatever it carries: an empty 204 tells a client without the preflight headers as much
 * as a refusal would, and stays inside what every answer looks like.
 */
export const cors = fp<{ config: ServerConfig }>(
  async (app, { config }) => {
    const headers = corsHeaders({
      origins: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
      maxAgeSeconds: 600,
    });
    addPreflightRoute(app);
    app.addHook('onRequest', (request, reply, done) => {
      // An answered preflight goes no further.
      if (!headers(request, reply)) done();
    });
  },
  { name: 'cors' },
);
