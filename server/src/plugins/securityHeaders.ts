import fp from 'fastify-plugin';

import { setSecurityHeaders } from '../http/securityHeaders.js';

/**
 * The security headers on every answer, pictures and failures included: set before any route
 * runs, they stay on the answers of the error and not-found handlers.
 */
export const securityHeaders = fp(
  async (app) => {
    app.addHook('onRequest', (_request, reply, done) => {
      setSecurityHeaders(reply);
      done();
    });
  },
  { name: 'security-headers' },
);
