import type { FastifyRequest } from 'fastify';

/** Places where a secret may sit in a logged object. */
export const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  'authorization',
  'api_key',
  'body.api_key',
  'req.body.api_key',
  'query.api_key',
  'req.query.api_key',
  'idToken',
  'token',
];

/** Hides the value of `api_key` wherever it stands in a query text. */
export function redactUrl(url: string): string {
  return url.replace(/([?&;]api(?:_|%5f)key=)[^&#;]*/gi, '$1[Redacted]');
}

/** The request as logged: no headers, the query's secrets hidden. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: redactUrl(request.url),
    remoteAddress: request.ip,
  };
}
