import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface CorsOptions {
  /** Origins whose pages may read the answers; "*" allows every origin. */
  origins: readonly string[];
  methods: readonly string[];
  allowedHeaders: readonly string[];
  /** How long a browser may keep a preflight's answer, in seconds. */
  maxAgeSeconds: number;
}

/**
 * Cross-origin reading for the app's pages, over values fixed at start, as one step for a hook of
 * the caller's, which then runs no further when it returns true: the request was a preflight, and
 * has been answered. Every answer names an allowed origin back (and so varies with the Origin
 * header, unless any is allowed); every OPTIONS request is a preflight, answered at once with an
 * empty 204 (also when it lacks the preflight headers: a client sending such a request learns as
 * much from the empty answer). The general CORS plugin did the same, but built its options and the
 * route's options anew on every request, which cost more than a one-row query.
 */
export function corsHeaders(
  options: CorsOptions,
): (request: FastifyRequest, reply: FastifyReply) => boolean {
  const anyOrigin = options.origins.includes('*');
  const origins = new Set(options.origins);
  const methods = options.methods.join(', ');
  const allowedHeaders = options.allowedHeaders.join(', ');
  const maxAge = String(options.maxAgeSeconds);
  return (request, reply) => {
    if (anyOrigin) void reply.header('access-control-allow-origin', '*');
    else {
      void reply.header('vary', 'Origin');
      const origin = request.headers.origin;
      if (origin !== undefined && origins.has(origin)) {
        void reply.header('access-control-allow-origin', origin);
      }
    }
    if (request.raw.method !== 'OPTIONS') return false;
    void reply
      .header('access-control-allow-methods', methods)
      .header('access-control-allow-headers', allowedHeaders)
      .header('access-control-max-age', maxAge)
      .code(204)
      .header('content-length', '0')
      .send();
    return true;
  };
}

/** The hook answers every OPTIONS request; this route lets the router find one. */
export function addPreflightRoute(app: FastifyInstance): void {
  app.options('*', (_request, reply) => reply.send());
}
