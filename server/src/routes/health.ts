import type { FastifyPluginAsync } from 'fastify';

import { success } from '../errors.js';

/** GET /health: answers while the process serves, for the platform's liveness checks. */
export const healthRoute: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => success('ok'));
};
