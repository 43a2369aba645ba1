import fp from 'fastify-plugin';

import type { Metrics } from '../http/Metrics.js';

/** Counts and times every answer by its route's pattern (never its path, which names ids). */
export const requestMetrics = fp<{ metrics: Metrics }>(
  async (app, { metrics }) => {
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? 'unmatched';
      metrics.answered(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
      done();
    });
  },
  { name: 'request-metrics' },
);
