import fp from 'fastify-plugin';

import type { Lifecycle } from '../http/Lifecycle.js';

/**
 * While the process drains, each answer closes its connection: a client or balancer holding a
 * kept-alive connection opens its next one elsewhere instead of finding it cut later.
 */
export const drain = fp<{ lifecycle: Lifecycle }>(
  async (app, { lifecycle }) => {
    app.addHook('onSend', (_request, reply, _payload, done) => {
      if (lifecycle.draining) void reply.header('connection', 'close');
      done();
    });
  },
  { name: 'drain' },
);
