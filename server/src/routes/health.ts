import type { FastifyPluginAsync } from 'fastify';

import { failure, success } from '../errors.js';
import type { Lifecycle } from '../http/Lifecycle.js';

export interface HealthOptions {
  lifecycle: Lifecycle;
  /** Answers when the database does. */
  ping: () => Promise<void>;
}

/** Longest wait for the database's answer to a readiness check. */
const READY_CHECK_TIMEOUT_MS = 2_000;

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * GET /health answers while the process serves, for the platform's liveness checks. GET /ready
 * answers 200 only while the process takes requests and its database answers: a balancer sends
 * requests only to instances that are ready.
 */
export const healthRoute: FastifyPluginAsync<HealthOptions> = async (app, { lifecycle, ping }) => {
  app.get('/health', async () => success('ok'));
  app.get('/ready', async (request, reply) => {
    if (lifecycle.draining) {
      return reply.code(503).send(failure('The server is shutting down.'));
    }
    try {
      await withinTime(ping(), READY_CHECK_TIMEOUT_MS);
    } catch (error) {
      request.log.warn(
        { reason: (error as Error).message },
        'Not ready: the database does not answer',
      );
      return reply.code(503).send(failure('The database does not answer.'));
    }
    return success('ready');
  });
};
